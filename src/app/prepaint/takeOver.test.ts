import { describe, expect, it } from 'vitest'
import { carryFocus } from './takeOver'

// Two copies of one small home, as the prerender and the app draw it.
const home = () => {
  const root = document.createElement('div')
  root.innerHTML =
    '<main><h1>智商测试</h1><div><button>开始测试</button><button>疑问解答</button></div></main><nav><button>测试</button></nav>'
  document.body.append(root)
  return root
}

describe('carryFocus', () => {
  it('focuses the same control in the home that replaced the prerendered one', () => {
    const from = home()
    const to = home()
    const tile = from.querySelectorAll('button')[1] as HTMLElement
    tile.focus()
    carryFocus(document.activeElement, from, to)
    expect(document.activeElement).toBe(to.querySelectorAll('button')[1])
    expect(document.activeElement?.textContent).toBe('疑问解答')
  })

  it('leaves the focus alone when it was outside the prerendered home or the place differs', () => {
    const from = home()
    const to = home()
    const outside = document.createElement('button')
    document.body.append(outside)
    outside.focus()
    carryFocus(document.activeElement, from, to)
    expect(document.activeElement).toBe(outside)

    const tile = from.querySelector('button') as HTMLElement
    tile.focus()
    to.querySelector('main div')?.replaceChildren(document.createElement('span'))
    carryFocus(document.activeElement, from, to)
    expect(document.activeElement).toBe(tile)
  })
})
