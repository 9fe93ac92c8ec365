/*
 * Checks the navigation stack, the home shell's width and back rules, and which home tabs stay
 * drawn, by calling the code directly without mounting a view. The navigator tests mostly build a
 * fresh stack on a fake history channel, act on it, then compare settled promises, channel calls
 * and the observer log. The tab tests replace idle time with a queue run by hand, so each step can
 * be looked at separately.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import type { BackChannel } from '../platform/backChannel'
import { BackTwiceToExit, widthClass } from './homeShell'
import { HomeTabs } from './homeTabs'
import { AppNavigator, type RouteInfo } from './navigator'

const Page = defineComponent({ render: () => null })

/**
 * The observer joins before `attach`, so the log starts with the first page's own push, `push
 * page:/ over none`. `start` captures the navigator's back callback, and `userBack` reads that
 * variable when called, so it acts as the user's back press.
 */
function setup() {
  let back: () => void = () => {}
  const channel: BackChannel = {
    start: (onBack) => {
      back = onBack
    },
    entryAdded: vi.fn(),
    entryRemoved: vi.fn(),
    leave: vi.fn(),
  }
  const nav = new AppNavigator()
  const seen: string[] = []
  const label = (r: RouteInfo | undefined) => (r ? `${r.kind}:${r.name ?? '-'}` : 'none')
  nav.addObserver({
    didPush: (r, p) => seen.push(`push ${label(r)} over ${label(p)}`),
    didReplace: (r, o) => seen.push(`replace ${label(o)} by ${label(r)}`),
    didPop: (r, b) => seen.push(`pop ${label(r)} to ${label(b)}`),
  })
  nav.attach(channel, { component: Page, name: '/' })
  return { nav, channel, seen, userBack: () => back() }
}

describe('AppNavigator', () => {
  it('settles nothing before it is attached', async () => {
    const nav = new AppNavigator()
    await expect(nav.push({ component: Page })).resolves.toBeUndefined()
    nav.pop()
  })

  it('settles a push with the value the page is closed with', async () => {
    const { nav, channel } = setup()
    const result = nav.push<number>({ component: Page })
    // One call, though the stack holds two pages: the first page has nothing beneath it and so
    // gets no history entry.
    expect(channel.entryAdded).toHaveBeenCalledTimes(1)
    nav.pop(42)
    await expect(result).resolves.toBe(42)
    expect(channel.entryRemoved).toHaveBeenCalledTimes(1)
    expect(nav.stack).toHaveLength(1)
  })

  it('never pops the first page', () => {
    const { nav } = setup()
    nav.pop()
    expect(nav.stack).toHaveLength(1)
  })

  it('replaces the top page: the old one settles with nothing, the new one later with its value', async () => {
    const { nav, channel, seen } = setup()
    const first = nav.push({ component: Page })
    const second = nav.pushReplacement<string>({ component: Page })
    // The old page's promise settles during the replacement, before the new page is closed. The
    // new page takes over the old one's place and history entry, so `entryAdded` stays at the one
    // call from the first push.
    await expect(first).resolves.toBeUndefined()
    expect(channel.entryAdded).toHaveBeenCalledTimes(1)
    nav.pop('done')
    await expect(second).resolves.toBe('done')
    expect(seen).toEqual([
      'push page:/ over none',
      'push page:- over page:/',
      'replace page:- by page:-',
      'pop page:- to page:/',
    ])
  })

  it('pops on a user back unless the top entry claims it', () => {
    const { nav, userBack } = setup()
    void nav.push({ component: Page })
    const claim = vi.fn()
    const top = nav.stack.at(-1)
    // Setting the handler on the entry is what `useBackHandler` does for a mounted page. While it
    // is set, back calls it and pops nothing, so the stack stays at two; once it is cleared, the
    // same press closes the page.
    if (top) top.backHandler = claim
    userBack()
    expect(claim).toHaveBeenCalledTimes(1)
    expect(nav.stack).toHaveLength(2)
    if (top) top.backHandler = undefined
    userBack()
    expect(nav.stack).toHaveLength(1)
  })

  it('closes a dialog or sheet on back and tells observers', () => {
    const { nav, userBack, seen } = setup()
    void nav.showDialog({ component: Page })
    void nav.showSheet({ component: Page })
    userBack()
    userBack()
    expect(seen.slice(1)).toEqual([
      'push dialog:- over page:/',
      'push sheet:- over dialog:-',
      'pop sheet:- to dialog:-',
      'pop dialog:- to page:/',
    ])
  })
})

describe('a page made ahead of its opening', () => {
  it('stays out of the stack, the history and the observers until revealed, then opens as a push', async () => {
    const { nav, channel, seen } = setup()
    const entry = nav.prepare({ component: Page })
    expect(nav.stack).toHaveLength(1)
    expect(nav.prepared).toEqual([entry])
    expect(channel.entryAdded).not.toHaveBeenCalled()
    expect(seen).toEqual(['push page:/ over none'])

    const opener = document.createElement('button')
    document.body.append(opener)
    // `reveal` takes the focused element as the opener, and a button can hold the focus only while
    // it is in the document, hence the append above. `prepare` itself stores a null opener.
    opener.focus()
    const result = nav.reveal<number>(entry)
    expect(nav.stack.at(-1)).toBe(entry)
    expect(nav.prepared).toEqual([])
    expect(entry.opener).toBe(opener)
    expect(channel.entryAdded).toHaveBeenCalledTimes(1)
    expect(seen.at(-1)).toBe('push page:- over page:/')
    nav.pop(7)
    await expect(result).resolves.toBe(7)
    opener.remove()
  })

  it('opens nothing once revealed or dropped', async () => {
    const { nav, seen } = setup()
    const revealed = nav.prepare({ component: Page })
    void nav.reveal(revealed)
    // The first reveal took the entry out of the prepared ones, so this call settles at once with
    // undefined and the stack stays at two. The promise of the first reveal is still pending here.
    await expect(nav.reveal(revealed)).resolves.toBeUndefined()
    expect(nav.stack).toHaveLength(2)
    nav.pop()

    const dropped = nav.prepare({ component: Page })
    nav.discard(dropped)
    expect(nav.prepared).toEqual([])
    await expect(nav.reveal(dropped)).resolves.toBeUndefined()
    expect(nav.stack).toHaveLength(1)
    expect(seen.filter((s) => s.startsWith('push'))).toHaveLength(2)
  })
})

describe('an entry closing itself', () => {
  // A second tap on a closing sheet's barrier, a double tap on a back arrow or on 确定: each handler
  // closes its own entry, so the repeat finds it gone and closes nothing beneath it.
  it.each(['sheet', 'dialog', 'page'] as const)(
    'a second close of a %s closes nothing else',
    async (kind) => {
      const { nav, channel } = setup()
      void nav.push({ component: Page })
      const test = nav.stack.at(-1)
      const opened =
        kind === 'sheet'
          ? nav.showSheet({ component: Page })
          : kind === 'dialog'
            ? nav.showDialog({ component: Page })
            : nav.push({ component: Page })
      const own = nav.stack.at(-1)
      if (!own || !test) throw new Error('no entries')
      expect(nav.close(own, 'first')).toBe(true)
      // `close` compares the top entry by identity: with `own` gone the top is `test`, so the
      // repeat returns false. Calling `pop` twice would have closed `test` as well.
      expect(nav.close(own, 'second')).toBe(false)
      await expect(opened).resolves.toBe('first')
      expect(nav.stack.at(-1)).toBe(test)
      expect(channel.entryRemoved).toHaveBeenCalledTimes(1)
    },
  )

  it('does not close an entry that something else covers', () => {
    const { nav } = setup()
    void nav.push({ component: Page })
    const page = nav.stack.at(-1)
    void nav.showDialog({ component: Page })
    if (!page) throw new Error('no page')
    expect(nav.close(page)).toBe(false)
    expect(nav.stack).toHaveLength(3)
  })
})

describe('home shell rules', () => {
  // The lower bounds are inclusive: 600 is already medium and 840 wide. 599.9 is still narrow, so
  // a fractional width is not rounded up at the boundary.
  it.each([
    [0, 'narrow'],
    [599, 'narrow'],
    [599.9, 'narrow'],
    [600, 'medium'],
    [839, 'medium'],
    [840, 'wide'],
    [1400, 'wide'],
  ])('width %d gives %s navigation', (width, expected) => expect(widthClass(width)).toBe(expected))

  it('leaves on a second back within 2000 ms, else shows the hint again and restarts the time', () => {
    const rule = new BackTwiceToExit()
    expect(rule.press(10_000)).toBe(false)
    // This press comes 2001 ms after the first, too late to leave, but it starts a new period. The
    // next comes exactly 2000 ms after it and counts, so the limit is inclusive and runs from the
    // latest press.
    expect(rule.press(12_001)).toBe(false)
    expect(rule.press(14_001)).toBe(true)
  })
})

describe('the home tabs in the document', () => {
  const home = () => {
    let idle: (() => void)[] = []
    const selected = ref(0)
    const tabs = new HomeTabs({ count: 3, selected, whenIdle: (task) => idle.push(task) })
    const runIdle = () => {
      // The queue is swapped out before its tasks run, so a task queued by one of them waits for
      // the next `runIdle`. That keeps taking a tab down and redrawing it in separate rounds.
      const due = idle
      idle = []
      for (const task of due) task()
    }
    return { tabs, selected, runIdle, pending: () => idle.length }
  }

  it('holds the shown tab, then those drawn ahead', () => {
    const { tabs } = home()
    expect(tabs.drawn).toEqual([true, false, false])
    tabs.drawAhead(2)
    expect(tabs.drawn).toEqual([true, false, true])
  })

  it('takes a tab left down in one idle moment and draws it anew in a later one', () => {
    const { tabs, selected, runIdle } = home()
    tabs.drawAhead(1)
    tabs.select(1)
    expect(selected.value).toBe(1)
    expect(tabs.drawn).toEqual([true, true, false])
    runIdle()
    expect(tabs.drawn).toEqual([false, true, false])
    runIdle()
    expect(tabs.drawn).toEqual([true, true, false])
  })

  it('keeps a tab shown again before it is taken down, and draws one shown meanwhile with the tap', () => {
    const back = home()
    back.tabs.select(1)
    back.tabs.select(0)
    back.runIdle()
    // Tab 0 stays as it was; tab 1, left in its turn, is taken down.
    expect(back.tabs.drawn).toEqual([true, false, false])

    // Here the idle round comes between the two taps, so tab 0 is already down when it is chosen
    // again and has to be drawn at once, without waiting for its queued redraw. The empty queue at
    // the end shows that the cycle stops by itself.
    const between = home()
    between.tabs.select(2)
    between.runIdle()
    expect(between.tabs.drawn[0]).toBe(false)
    between.tabs.select(0)
    expect(between.tabs.drawn).toEqual([true, false, true])
    // The redraw due for tab 0 finds it drawn; tab 2 is now the one left.
    between.runIdle()
    between.runIdle()
    between.runIdle()
    expect(between.tabs.drawn).toEqual([true, false, true])
    expect(between.pending()).toBe(0)
  })

  it('ignores a tap on the tab shown', () => {
    const { tabs, pending } = home()
    tabs.select(0)
    expect(pending()).toBe(0)
  })
})
