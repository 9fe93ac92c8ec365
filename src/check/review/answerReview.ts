import type { CheckRecord } from '../../store/CheckRecord'
import type { ExamQuestion } from '../../store/ExamQuestion'

/** What the review's body shows; it starts loading and settles once on one of the other two. */
export type ReviewState = 'loading' | 'notAllowed' | 'list'

/** "加载中" stays this long before anything else happens. */
export const loadingMs = 2000
/** After the interstitial is asked for, the content waits this much more (not for the ad to close). */
export const afterInterstitialMs = 1000

/** Any finished test gives a score above 0; a new user (or cleared data) has 0. */
export function reviewStateFor(record: CheckRecord): ReviewState {
  return record.score !== 0 ? 'list' : 'notAllowed'
}

/** The part of the ad model the opening uses. */
export interface OpeningAds {
  readonly interstitialLoaded: boolean
  showInterstitial(): void
}

/**
 * Runs the opening: after the loading time shows the shared interstitial if one is ready and
 * waits a little more, then calls `settle`. The returned stop, called when the page is left,
 * cancels whatever is still to come, so a closed page neither shows an ad nor changes state.
 */
export function startReviewOpening(ads: OpeningAds, settle: () => void): () => void {
  let timer = setTimeout(() => {
    if (!ads.interstitialLoaded) {
      settle()
      return
    }
    ads.showInterstitial()
    timer = setTimeout(settle, afterInterstitialMs)
  }, loadingMs)
  return () => clearTimeout(timer)
}

/** Positions (from 0) of the cards followed by an inline banner: after the 6th, 26th and 51st. */
const bannerPositions: ReadonlySet<number> = new Set([5, 25, 50])

export function bannerAfter(index: number): boolean {
  return bannerPositions.has(index)
}

/** The right-hand line of a card: the user's letter marked right or wrong, or the reference letter. */
export type ReviewMark =
  | { readonly kind: 'right' | 'wrong'; readonly letter: string }
  | { readonly kind: 'reference'; readonly letter: string }

/**
 * Without stored answers the reference letter is shown; with them only the user's letter and
 * whether it matches, so that the review does not give the answers away.
 */
export function reviewMark(
  question: ExamQuestion,
  index: number,
  userAnswers: readonly string[],
): ReviewMark {
  if (userAnswers.length === 0) return { kind: 'reference', letter: question.answer }
  const letter = userAnswers[index] ?? ''
  return { kind: letter === question.answer ? 'right' : 'wrong', letter }
}
