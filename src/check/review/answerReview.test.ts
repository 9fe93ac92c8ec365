/*
 * Covers the rules of the answer review apart from its page: the timed opening, the state it
 * settles on, the banner positions and the mark on a card. The opening runs on fake timers, so its
 * 2 s and 1 s waits can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { newUserRecord } from '../../store/CheckRecord'
import { bannerAfter, reviewMark, reviewStateFor, startReviewOpening } from './answerReview'

describe('the opening', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Starts an opening at time zero. The ad object is handed back so that a test can change its
  // readiness while the timer runs.
  function open(loaded: boolean) {
    const ads = { interstitialLoaded: loaded, showInterstitial: vi.fn() }
    const settle = vi.fn()
    const stop = startReviewOpening(ads, settle)
    return { ads, settle, stop }
  }

  it('without an interstitial settles after 2 s and asks for no ad', () => {
    const { ads, settle } = open(false)
    vi.advanceTimersByTime(1999)
    expect(settle).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(settle).toHaveBeenCalledTimes(1)
    expect(ads.showInterstitial).not.toHaveBeenCalled()
  })

  it('with an interstitial shows it at 2 s and settles 1 s later without waiting for it to close', () => {
    const { ads, settle } = open(true)
    vi.advanceTimersByTime(2000)
    expect(ads.showInterstitial).toHaveBeenCalledTimes(1)
    expect(settle).not.toHaveBeenCalled()
    vi.advanceTimersByTime(999)
    expect(settle).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(settle).toHaveBeenCalledTimes(1)
    // Running on well past the end shows that settling happens once and starts no further timer.
    vi.advanceTimersByTime(10_000)
    expect(settle).toHaveBeenCalledTimes(1)
  })

  it('reads whether an interstitial is ready at 2 s, not at opening', () => {
    const { ads } = open(false)
    ads.interstitialLoaded = true
    vi.advanceTimersByTime(2000)
    expect(ads.showInterstitial).toHaveBeenCalledTimes(1)
  })

  // The stop clears whichever timer is pending: at 1500 ms the loading one, at 2500 ms the second
  // one, which was due at 3000 ms.
  it.each([
    ['before the ad', 1500, 0],
    ['after the ad, before the content', 2500, 1],
  ])('left %s: nothing more happens', (_, leftAt, shows) => {
    const { ads, settle, stop } = open(true)
    vi.advanceTimersByTime(leftAt)
    stop()
    vi.advanceTimersByTime(10_000)
    expect(ads.showInterstitial).toHaveBeenCalledTimes(shows)
    expect(settle).not.toHaveBeenCalled()
  })
})

describe('the state after opening', () => {
  // The test is for a score other than 0, not for a good one, so 38 opens the list just as 100
  // does.
  it.each([
    [0, 'notAllowed'],
    [100, 'list'],
    [38, 'list'],
  ] as const)('score %d gives %s', (score, state) => {
    expect(reviewStateFor({ ...newUserRecord('新用户'), score })).toBe(state)
  })
})

describe('banners between the cards', () => {
  it('follow only the 6th, 26th and 51st of 60 cards', () => {
    // The function takes positions from 0, so 5, 25 and 50 become card numbers 6, 26 and 51.
    const after = Array.from({ length: 60 }, (_, i) => i).filter(bannerAfter)
    expect(after.map((i) => i + 1)).toEqual([6, 26, 51])
  })
})

describe('the mark of a card', () => {
  const question = { question: '?', answer: 'C', image: '3' }

  it.each([
    ['the same letter', ['A', 'C'], { kind: 'right', letter: 'C' }],
    ['another letter', ['C', 'D'], { kind: 'wrong', letter: 'D' }],
    ['a lower-case letter (exact text only)', ['A', 'c'], { kind: 'wrong', letter: 'c' }],
    ['no entry for this question', ['C'], { kind: 'wrong', letter: '' }],
    ['no stored answers', [], { kind: 'reference', letter: 'C' }],
  ])('%s', (_, answers, mark) => {
    // The card is at index 1, so the second stored letter counts. With only one letter stored, the
    // lookup falls back to an empty letter marked wrong, whereas an empty list gives the
    // reference.
    expect(reviewMark(question, 1, answers)).toEqual(mark)
  })
})
