/*
 * Steps the hidden copy of the start page through its life under fake timers, one idle callback at
 * a time, over a tiny prerendered document. Each test builds that document, starts the layout and
 * advances just far enough for the stage it checks. The code under test keeps its current box in a
 * module variable, so each test's teardown stops it before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { layOutKeypadAhead, stopKeypadAhead } from './keypadAhead'
import { keypadTemplateAttribute } from './takeOver'

// A home page, and the start page's template after it, as the prerender writes them.
function prerendered(): HTMLElement {
  document.body.innerHTML = `<div><div data-nav-page id="home">首页</div></div><template ${keypadTemplateAttribute}><div class="nav-page nav-enter-active" data-nav-page data-v-1><h1 data-v-1>智商测试</h1><p>国际标准智商测试共60道题，限时45分钟之内完成，适用于11岁以上测试者。</p><div data-testid="age-entry" data-age-entry>请输入测试年龄</div><button data-age-key><span>1</span></button><button data-age-key><span>2</span></button></div></template>`
  return document.getElementById('home') as HTMLElement
}

const copies = () => [...document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')]

/** The first two idle moments: the copy is made, then put in the document for its style. */
const makeCopy = () => {
  vi.advanceTimersToNextTimer()
  vi.advanceTimersToNextTimer()
}

describe('layOutKeypadAhead', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    stopKeypadAhead()
    vi.useRealTimers()
  })

  it('lays out a hidden copy that cannot be taken for the start page, then takes it down', () => {
    const home = prerendered()
    layOutKeypadAhead(home, () => {})
    // The first callback only builds the copy, still detached; the second appends it, so the count
    // goes from 0 to 1.
    vi.advanceTimersToNextTimer()
    expect(copies()).toHaveLength(0)
    vi.advanceTimersToNextTimer()
    const [copy] = copies()
    expect(copy?.parentElement).toBe(home.parentElement)
    expect(copy?.style.visibility).toBe('hidden')
    expect(copy?.inert).toBe(true)
    // The scoped styles' attribute stays; no hook, test id or entrance animation does.
    expect(copy?.querySelector('[data-v-1]')).not.toBeNull()
    expect(copy?.querySelector('[data-nav-page], [data-age-key], [data-testid], [data-age-entry]')).toBeNull()
    expect(copy?.querySelector('.nav-enter-active')).toBeNull()
    // Only the home counts here: a template's content is a separate fragment that document queries
    // do not enter.
    expect(document.querySelectorAll('[data-nav-page]')).toHaveLength(1)
    // All its text, in short pieces hidden until their slice.
    const template = document.querySelector('template')?.content.textContent
    expect(copy?.textContent).toBe(template)
    // The keys' own spans have no inline display, so this keeps just the text pieces. The
    // 37-character paragraph, for example, gives pieces of 12, 12, 12 and 1.
    const pieces = [...(copy?.querySelectorAll('span') ?? [])].filter((span) => span.style.display === 'none')
    expect(pieces.map((span) => span.textContent).join('')).toBe(template)
    expect(Math.max(...pieces.map((span) => span.textContent?.length ?? 0))).toBeLessThanOrEqual(12)
    vi.runAllTimers()
    expect(copies()).toHaveLength(0)
  })

  it('puts the copy in the script shown', () => {
    const home = prerendered()
    layOutKeypadAhead(home, (node) => {
      for (const h1 of node.querySelectorAll('h1')) h1.textContent = '智商測試'
    })
    // The texts are swapped while the copy is built, before they are cut up, but the copy can be
    // queried only once the second callback has attached it.
    makeCopy()
    expect(copies()[0]?.querySelector('h1')?.textContent).toBe('智商測試')
  })

  it('is gone at once when the start page opens, before or during its slices', () => {
    // Stops before the build (0), with the copy built but detached (1), attached without text (2),
    // and after a first text slice (3). Running the remaining timers then shows that a callback
    // already queued does not put the copy back.
    for (const slicesRun of [0, 1, 2, 3]) {
      const home = prerendered()
      layOutKeypadAhead(home, () => {})
      for (let i = 0; i < slicesRun; i++) vi.advanceTimersToNextTimer()
      stopKeypadAhead()
      vi.runAllTimers()
      expect(copies()).toHaveLength(0)
    }
  })
})
