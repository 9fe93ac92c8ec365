import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBackChannel } from './backChannel'

const platform = vi.hoisted(() => ({ native: false }))
vi.mock('./platformName', () => ({ isNativeApp: () => platform.native }))

// Like Capacitor's plugin objects, the App plugin answers every property, `then` included, with a
// call to the native side; a `then` call stands for one that never answers.
const native = vi.hoisted(() => ({ calls: [] as string[], back: undefined as (() => void) | undefined }))
vi.mock('@capacitor/app', () => ({
  App: new Proxy(
    {},
    {
      get: (_, name) => (event: string, listener: () => void) => {
        native.calls.push(String(name))
        if (name === 'then') return new Promise(() => {})
        if (name === 'addListener' && event === 'backButton') native.back = listener
        return Promise.resolve({ remove: async () => {} })
      },
    },
  ),
}))

/**
 * Session history as chromium keeps it: pushState at once; back() picks its target entry when called
 * and moves there a little later, with a popstate.
 */
class FakeHistory {
  index = 0
  length = 1
  pushState() {
    this.index++
    this.length = this.index + 1
  }
  back() {
    const target = this.index - 1
    if (target < 0) return
    setTimeout(() => {
      this.index = target
      window.dispatchEvent(new Event('popstate'))
    })
  }
  go() {}
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5))

describe('browser back channel', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('keeps one history entry per open entry when one opens while its own back is pending', async () => {
    const history = new FakeHistory()
    vi.stubGlobal('history', history)
    const onBack = vi.fn()
    const channel = createBackChannel()
    channel.start(onBack)
    const guard = history.index

    // A sheet closes and at once opens a page, several times over.
    for (let i = 0; i < 3; i++) {
      channel.entryAdded()
      channel.entryRemoved()
      channel.entryAdded()
      await settle()
      expect(history.index).toBe(guard + i + 1)
    }
    // An entry opened and closed in the same gap leaves no trace.
    channel.entryRemoved()
    channel.entryAdded()
    channel.entryRemoved()
    await settle()
    expect(history.index).toBe(guard + 2)
    expect(onBack).not.toHaveBeenCalled()

    // The user's own back reaches the app, which decides what closes.
    history.back()
    await settle()
    expect(onBack).toHaveBeenCalledOnce()
    expect(history.index).toBe(guard + 2)
  })
})

describe('native back channel', () => {
  afterEach(() => {
    platform.native = false
  })

  it('passes the hardware back button on and closes the app on leave', async () => {
    platform.native = true
    const onBack = vi.fn()
    const channel = createBackChannel()
    channel.start(onBack)
    await vi.waitFor(() => expect(native.back).toBeDefined())
    native.back?.()
    expect(onBack).toHaveBeenCalledOnce()

    channel.leave()
    await vi.waitFor(() => expect(native.calls).toContain('exitApp'))
    expect(native.calls).not.toContain('then')
  })
})
