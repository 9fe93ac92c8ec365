import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBackChannel } from './backChannel'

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
