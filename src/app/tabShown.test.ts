import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import HomeTabPanel from './HomeTabPanel.vue'
import { useDrawnParts } from './tabShown'
import WhileTabShown from './WhileTabShown.vue'

// A tab of three parts with a banner that may only stand while the tab is seen.
const Tab = defineComponent({
  setup() {
    const drawn = useDrawnParts(3)
    return () =>
      h('div', [
        ...[1, 2, 3].filter((part) => part <= drawn.value).map((part) => h('p', `part ${part}`)),
        h(WhileTabShown, () => h('aside', 'banner')),
      ])
  },
})

const panel = (shown: boolean) =>
  mount(
    defineComponent({
      props: { shown: Boolean },
      render: (p: { shown: boolean }) => h(HomeTabPanel, { shown: p.shown }, () => h(Tab)),
    }),
    {
      props: { shown },
    },
  )

let idle: (() => void)[] = []
const runIdle = async () => {
  const due = idle
  idle = []
  for (const task of due) task()
  await nextTick()
}

beforeEach(() => {
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task))
})
afterEach(() => {
  vi.unstubAllGlobals()
  idle = []
})

describe('a home tab drawn ahead', () => {
  it('stands hidden and inert, adds a part per idle moment and places no banner until shown', async () => {
    const view = panel(false)
    const tab = view.get('.home-tab')
    expect(tab.classes()).toContain('home-tab--hidden')
    expect(tab.attributes('inert')).toBeDefined()
    expect(view.findAll('p').map((p) => p.text())).toEqual(['part 1'])
    await runIdle()
    expect(view.findAll('p')).toHaveLength(2)
    expect(view.find('aside').exists()).toBe(false)

    await view.setProps({ shown: true })
    await nextTick()
    expect(view.findAll('p')).toHaveLength(3)
    expect(view.find('aside').text()).toBe('banner')
    expect(tab.classes()).not.toContain('home-tab--hidden')
    expect(tab.attributes('inert')).toBeUndefined()

    // Left for another tab, the banner goes with it.
    await view.setProps({ shown: false })
    expect(view.find('aside').exists()).toBe(false)
    expect(view.findAll('p')).toHaveLength(3)
  })

  it('is drawn whole when shown from the start, and outside the home alike', async () => {
    for (const view of [panel(true), mount(Tab)]) {
      expect(view.findAll('p')).toHaveLength(3)
      expect(view.find('aside').exists()).toBe(true)
    }
    expect(idle).toHaveLength(0)
  })
})
