/*
 * Drives the shared list watcher with a fake IntersectionObserver, whose reports the tests send by
 * hand. They follow an element from registration, before or after the root is attached, to its
 * single notification or its early removal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NearScreen } from './nearScreen'

// A stand-in observer the test drives: it records what is observed and reports on demand.
class FakeObserver {
  /**
   * The watcher creates its observer itself, so the constructor leaves the newest instance here
   * for the test to reach.
   */
  static last: FakeObserver | undefined
  readonly observed = new Set<Element>()
  constructor(
    readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this
  }
  observe(element: Element) {
    this.observed.add(element)
  }
  unobserve(element: Element) {
    this.observed.delete(element)
  }
  disconnect() {
    this.observed.clear()
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('NearScreen', () => {
  it('observes elements registered before the root exists, and tells each once when near', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const watcher = new NearScreen()
    const [a, b] = [document.createElement('div'), document.createElement('div')]
    const nearA = vi.fn()
    const nearB = vi.fn()
    // No observer exists yet, so this element just waits in the map until attaching observes it.
    // The second one, registered afterwards, is observed directly.
    watcher.watch(a, nearA)
    const root = document.createElement('div')
    watcher.attach(root, '100% 0px')
    watcher.watch(b, nearB)
    const observer = FakeObserver.last as FakeObserver
    expect(observer.options).toEqual({ root, rootMargin: '100% 0px' })
    expect([...observer.observed]).toEqual([a, b])

    observer.report([
      { target: a, isIntersecting: false },
      { target: b, isIntersecting: true },
    ])
    // The first report already removed b from the waiting map, so this repeat finds no callback to
    // run.
    observer.report([{ target: b, isIntersecting: true }])
    expect(nearA).not.toHaveBeenCalled()
    expect(nearB).toHaveBeenCalledTimes(1)
    // An element that was reported but not intersecting stays observed, since it may still come
    // near later.
    expect([...observer.observed]).toEqual([a])
  })

  it('forgets a stopped element', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const watcher = new NearScreen()
    watcher.attach(document.createElement('div'), '0px')
    const element = document.createElement('div')
    const onNear = vi.fn()
    // The trailing call runs the returned stop at once, so the element is forgotten before the
    // report arrives.
    watcher.watch(element, onNear)()
    FakeObserver.last?.report([{ target: element, isIntersecting: true }])
    expect(onNear).not.toHaveBeenCalled()
  })
})
