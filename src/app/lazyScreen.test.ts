/*
 * Checks how lazyScreen recovers when a screen's code fails to load: a second try, then a reload
 * of the app, unless one happened moments ago or the device is offline. The loader, reload, marks
 * store, clock and online state are passed in, so no test touches the network or reloads anything.
 * The last test covers preloading.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { lazyScreen, preloadScreen } from './lazyScreen'

const Screen = defineComponent({ render: () => h('p', 'screen') })
/**
 * Waits on a real timer, which leaves time for the chained promises of both tries and for the
 * redraw after them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10))
// A load that finally fails surfaces as the app's error; here it is only counted.
const host = (screen: ReturnType<typeof lazyScreen>) =>
  mount(defineComponent({ render: () => h(screen) }), { global: { config: { errorHandler: () => {} } } })

/**
 * Keeps marks in a map with the getItem and setItem of Web Storage, null for a missing key
 * included. A new store means no earlier reload is remembered.
 */
function memoryMarks() {
  const items = new Map<string, string>()
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  }
}

describe('lazyScreen', () => {
  it('asks once more for a file that failed, and shows the screen without reloading', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Screen)
    const reload = vi.fn()
    const view = host(lazyScreen(loader, { reload, marks: memoryMarks() }))
    await settle()
    expect(loader).toHaveBeenCalledTimes(2)
    expect(view.text()).toBe('screen')
    expect(reload).not.toHaveBeenCalled()
  })

  it('reloads the app when the second try fails too, but not again within seconds', async () => {
    const loader = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'))
    const reload = vi.fn()
    // Shared by both hosts below, as a store that outlives the reload would be; it carries the
    // memory of the first reload to the second screen.
    const marks = memoryMarks()
    let now = 100_000
    host(lazyScreen(loader, { reload, marks, now: () => now }))
    await settle()
    expect(loader).toHaveBeenCalledTimes(2)
    expect(reload).toHaveBeenCalledOnce()
    // The reloaded app fails at once again: no reload loop.
    now += 2000
    // A new lazyScreen at 102,000, two seconds after the first at 100,000, fails both tries again,
    // yet the reload count stays at one.
    host(lazyScreen(loader, { reload, marks, now: () => now }))
    await settle()
    expect(reload).toHaveBeenCalledOnce()
  })

  it('keeps the app as it is instead of reloading while the device is offline', async () => {
    const loader = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'))
    const reload = vi.fn()
    let online = false
    const screen = lazyScreen(loader, { reload, marks: memoryMarks(), online: () => online })
    const failed = host(screen)
    await settle()
    expect(loader).toHaveBeenCalledTimes(2)
    expect(reload).not.toHaveBeenCalled()
    // Outside the navigator's stack (a tab of the first page) it says so in its place.
    expect(failed.text()).toBe('网络错误')
    // Opened again once online, the screen loads.
    online = true
    // The same screen object is mounted again, so this also shows that an earlier failure is not
    // kept for good.
    loader.mockResolvedValue(Screen)
    const view = host(screen)
    await settle()
    expect(view.text()).toBe('screen')
  })

  it('mounts a preloaded screen at once, with its props, and loads its code only once', async () => {
    const Shown = defineComponent({
      props: { n: Number },
      render() {
        return h('p', `screen ${this.n}`)
      },
    })
    // Resolves to a module with a default export, as import() does for a component file; the tests
    // above resolve to the component itself.
    const loader = vi.fn().mockResolvedValue({ default: Shown })
    const screen = lazyScreen(loader, { marks: memoryMarks() })
    preloadScreen(screen)
    await settle()
    const view = mount(defineComponent({ render: () => h(screen, { n: 7 }) }))
    // Read without settling first: a preloaded screen must be there in the first render, with no
    // empty moment.
    expect(view.text()).toBe('screen 7')
    expect(loader).toHaveBeenCalledOnce()
  })
})
