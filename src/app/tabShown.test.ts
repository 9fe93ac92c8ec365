import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, nextTick } from 'vue'
import { silentBackChannel } from '../platform/testing/silentBackChannel'
import HomeTabPanel from './HomeTabPanel.vue'
import { appNavigator } from './navigator'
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

// The panel of tab 0, shown while the home's selection is 0.
const panel = (shown: boolean) =>
  mount(
    defineComponent({
      props: { shown: Boolean },
      setup(props) {
        const selection = computed(() => (props.shown ? 0 : 1))
        return () => h(HomeTabPanel, { index: 0, selection }, () => h(Tab))
      },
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
let frames: (() => void)[] = []
// The next frame is drawn, and the task after it runs.
const drawFrame = async () => {
  const due = frames
  frames = []
  for (const task of due) task()
  await vi.runAllTimersAsync()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task))
  vi.stubGlobal('requestAnimationFrame', (task: () => void) => frames.push(task))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  idle = []
  frames = []
})

describe('a home tab drawn ahead', () => {
  it('stands hidden, adds a part per idle moment, is laid out while idle and places no banner until shown', async () => {
    const layOut = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const view = panel(false)
    const tab = view.get('.home-tab')
    expect(tab.classes()).toContain('home-tab--hidden')
    expect(view.findAll('p').map((p) => p.text())).toEqual(['part 1'])
    await runIdle()
    expect(view.findAll('p')).toHaveLength(2)
    // What was drawn hidden is laid out in an idle moment of its own.
    expect(layOut).toHaveBeenCalled()
    expect(view.find('aside').exists()).toBe(false)

    await view.setProps({ shown: true })
    expect(view.findAll('p')).toHaveLength(3)
    expect(tab.classes()).not.toContain('home-tab--hidden')
    // The banner comes a frame after the tab.
    expect(view.find('aside').exists()).toBe(false)
    await drawFrame()
    expect(view.find('aside').text()).toBe('banner')

    // Left for another tab, the banner goes with it, a frame later.
    await view.setProps({ shown: false })
    expect(tab.classes()).toContain('home-tab--hidden')
    await drawFrame()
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

describe('idle work of the tabs while a page covers the home', () => {
  it('waits for the page to go, then for an idle moment: a tab drawn ahead is neither drawn nor laid out', async () => {
    appNavigator.attach(silentBackChannel, { component: Tab })
    void appNavigator.showDialog({ component: Tab })
    const layOut = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const view = panel(false)
    // A dialog leaves the home in view.
    await runIdle()
    expect(view.findAll('p')).toHaveLength(2)
    appNavigator.pop()

    void appNavigator.push({ component: Tab })
    void appNavigator.showDialog({ component: Tab })
    layOut.mockClear()
    await runIdle()
    await runIdle()
    expect(view.findAll('p')).toHaveLength(2)
    expect(layOut).not.toHaveBeenCalled()

    appNavigator.pop()
    await runIdle()
    expect(view.findAll('p')).toHaveLength(2)
    appNavigator.pop()
    await nextTick()
    // Not in the frame that shows the home again: in idle moments after it, each task once.
    expect(view.findAll('p')).toHaveLength(2)
    await runIdle()
    expect(view.findAll('p')).toHaveLength(3)
    expect(layOut).toHaveBeenCalled()
    layOut.mockClear()
    await runIdle()
    expect(layOut).toHaveBeenCalledTimes(1)
    expect(idle).toHaveLength(0)
  })
})
