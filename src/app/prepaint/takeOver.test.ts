/*
 * Checks the hand-over from the prerendered home to the app's: focus carried by place, early taps
 * replayed once, and the wait for a held press. The state passed between the two sides is
 * attributes on the html element, which all tests here share, so each test has to leave them
 * cleared. The press test also relies on fake timers to reach its time limits without waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { hooks } from './hooks'
import {
  carryFocus,
  pendingNavAttribute,
  pendingTileAttribute,
  pressAttribute,
  pressReleased,
  replayEarlyTap,
} from './takeOver'

// Two copies of one small home, as the prerender and the app draw it.
const home = () => {
  const root = document.createElement('div')
  root.innerHTML =
    '<main><h1>智商测试</h1><div><button>开始测试</button><button>疑问解答</button></div></main><nav><button>测试</button></nav>'
  // Only an element in the document can take focus. Homes left by earlier tests do no harm, as
  // places are counted within the given root.
  document.body.append(root)
  return root
}

describe('carryFocus', () => {
  it('focuses the same control in the home that replaced the prerendered one', () => {
    const from = home()
    const to = home()
    const tile = from.querySelectorAll('button')[1] as HTMLElement
    tile.focus()
    // In document order the elements are main 0, h1 1, div 2 and the buttons 3 and 4, so the focus
    // moves from place 4 to place 4.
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
    // The first button is at place 3; with the div's children replaced, that place holds a span,
    // and the differing tag name stops the move.
    to.querySelector('main div')?.replaceChildren(document.createElement('span'))
    carryFocus(document.activeElement, from, to)
    expect(document.activeElement).toBe(tile)
  })
})

describe('replayEarlyTap', () => {
  it("taps the tile or the destination of the same place on the app's home, once", () => {
    document.body.innerHTML = `<div ${hooks.checkTile.attribute}></div><div ${hooks.checkTile.attribute}></div><button ${hooks.navItem.attribute}></button><button ${hooks.navItem.attribute}></button>`
    const taps: string[] = []
    document.querySelectorAll('div, button').forEach((el, i) => {
      // The index runs over both kinds, the divs being 0 and 1 and the buttons 2 and 3, so
      // destination 1 is recorded as BUTTON 3.
      el.addEventListener('click', () => taps.push(`${el.tagName} ${i}`))
    })
    const html = document.documentElement
    html.setAttribute(pendingTileAttribute, '1')
    replayEarlyTap()
    html.setAttribute(pendingNavAttribute, '1')
    replayEarlyTap()
    // The attribute is removed before the click, so this further call finds nothing to replay.
    replayEarlyTap()
    expect(taps).toEqual(['DIV 1', 'BUTTON 3'])
    expect(html.hasAttribute(pendingTileAttribute) || html.hasAttribute(pendingNavAttribute)).toBe(false)
  })
})

describe('pressReleased', () => {
  it('waits while a press is held on the prerendered home, at most as long as it is given', async () => {
    vi.useFakeTimers()
    const html = document.documentElement
    // A promise's state cannot be read synchronously, so a flag set on resolution is read through
    // the returned function.
    const settled = (promise: Promise<void>) => {
      let done = false
      void promise.then(() => (done = true))
      return () => done
    }
    // Nothing held: at once.
    await pressReleased()

    html.setAttribute(pressAttribute, '')
    const released = settled(pressReleased())
    await vi.advanceTimersByTimeAsync(1000)
    expect(released()).toBe(false)
    html.removeAttribute(pressAttribute)
    // No time has to pass: the mutation observer reports in a microtask, which the async advance
    // lets run.
    await vi.advanceTimersByTimeAsync(0)
    expect(released()).toBe(true)

    // A button held down for good lets the app in after the time given.
    html.setAttribute(pressAttribute, '')
    const heldOn = settled(pressReleased(500))
    await vi.advanceTimersByTimeAsync(499)
    expect(heldOn()).toBe(false)
    // 499 + 1 reaches the 500 ms limit, so the timeout resolves it with the attribute still set.
    await vi.advanceTimersByTimeAsync(1)
    expect(heldOn()).toBe(true)
    html.removeAttribute(pressAttribute)
    vi.useRealTimers()
  })
})
