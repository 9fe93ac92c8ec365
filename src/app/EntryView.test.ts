/*
 * Checks how EntryView reflects an entry's place in the navigator's stack: inert when covered,
 * hidden when prepared ahead, focused when opened. The tests mount a view for each entry by hand
 * and drive the shared appNavigator, attaching it anew at the start. Fake timers let them look at
 * the state both before and after the put-off frame.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { silentBackChannel } from '../platform/testing/silentBackChannel'
import EntryView from './EntryView.vue'
import { appNavigator } from './navigator'

const Home = defineComponent({ render: () => h('button', { class: 'opener' }, '开始测试') })
const Page = defineComponent({ render: () => h('h1', '智商测试') })

// Clears what attachTo left in the document, so that no old element holds the focus in the next
// test.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/** Waits out the frame after which work put off by afterPaint runs. */
async function afterFrame() {
  // 50 ms spans several frames of about 16 ms; the nextTick after it lets Vue write the resulting
  // change to the DOM.
  await vi.advanceTimersByTimeAsync(50)
  await nextTick()
}

describe('an entry covered by a page opened over it', () => {
  it('turns inert once the page has had its first frame, takes input again at once when uncovered, and the page takes the focus meanwhile', async () => {
    vi.useFakeTimers()
    appNavigator.attach(silentBackChannel, { component: Home, name: '/' })
    const [homeEntry] = appNavigator.stack
    if (!homeEntry) throw new Error('no first page')
    const home = mount(EntryView, { props: { entry: homeEntry }, attachTo: document.body })
    // Gives the opener the focus first, so that the check below proves the page took it over from
    // a control that was not yet inert.
    home.get<HTMLButtonElement>('.opener').element.focus()

    void appNavigator.push({ component: Page })
    const pageEntry = appNavigator.stack.at(-1)
    if (!pageEntry) throw new Error('no page')
    const page = mount(EntryView, { props: { entry: pageEntry }, attachTo: document.body })
    await nextTick()
    // The opener is still under no inert box, yet the opened page's title has the focus.
    expect(home.element.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(page.get('h1').element)

    await afterFrame()
    expect(home.element.hasAttribute('inert')).toBe(true)

    appNavigator.pop()
    await nextTick()
    expect(home.element.hasAttribute('inert')).toBe(false)
    // Uncovered before the frame put off at its covering has come: it stays uncovered.
    void appNavigator.push({ component: Page })
    appNavigator.pop()
    await afterFrame()
    // The frame requested by the covering has passed by now; had its work ignored the pop, home
    // would be inert while on top.
    expect(home.element.hasAttribute('inert')).toBe(false)
    page.unmount()
    home.unmount()
  })
})

describe('a page made ahead of its opening', () => {
  it('is drawn hidden and out of reach, then revealed as it is: sliding in, with the focus on its title', async () => {
    vi.useFakeTimers()
    appNavigator.attach(silentBackChannel, { component: Home, name: '/' })
    const mounted = vi.fn()
    const Ahead = defineComponent({ mounted, render: () => h('h1', '智商测试') })
    // The entry is made without being opened, so its view must neither take the focus nor be
    // reachable by a screen reader.
    const entry = appNavigator.prepare({ component: Ahead })
    const view = mount(EntryView, { props: { entry }, attachTo: document.body })
    const root = view.element as HTMLElement
    expect(root.classList.contains('nav-page')).toBe(false)
    expect(root.classList.contains('nav-page-ahead')).toBe(true)
    expect(root.inert).toBe(true)
    expect(root.getAttribute('aria-hidden')).toBe('true')
    expect(document.activeElement).not.toBe(view.get('h1').element)

    void appNavigator.reveal(entry)
    await nextTick()
    // Still one mount after revealing: the component drawn ahead is kept, not created again.
    expect(mounted).toHaveBeenCalledTimes(1)
    expect(root.classList.contains('nav-page')).toBe(true)
    expect(root.classList.contains('nav-enter-active')).toBe(true)
    expect(root.inert).toBe(false)
    expect(root.hasAttribute('aria-hidden')).toBe(false)
    expect(document.activeElement).toBe(view.get('h1').element)
    // Sent by hand to end the slide; the entering class must go with it.
    root.dispatchEvent(new Event('animationend'))
    await nextTick()
    expect(root.classList.contains('nav-enter-active')).toBe(false)
    appNavigator.pop()
    view.unmount()
  })
})
