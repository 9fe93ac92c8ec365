import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '../../app/navigator'
import { createAppVuetify } from '../../app/vuetify'
import { ChangeNotifier } from '../../store/ChangeNotifier'
import { type CheckRecord, newUserRecord } from '../../store/CheckRecord'
import type { ExamQuestion } from '../../store/ExamQuestion'
import AnswerReview from './AnswerReview.vue'
import { prepareReviewPictures } from './reviewPictures'

// The page reads the two application-wide models; small stand-ins hold just what it reads.
const fake = vi.hoisted(() => ({
  userData: undefined as unknown,
  ads: { interstitialLoaded: false, showInterstitial: () => {} },
}))
vi.mock('../../app/models', () => ({ userDataModel: () => fake.userData }))
vi.mock('../../app/adModel', () => ({ adModel: () => fake.ads }))
/**
 * Stands for the stop function that preparation returns, so a test can see when the page calls it.
 */
const stopPreparing = vi.hoisted(() => vi.fn())
vi.mock('./reviewPictures', () => ({ prepareReviewPictures: vi.fn(() => stopPreparing) }))

/**
 * Builds on the real notifier, so the page can subscribe to it as it would to the real model.
 */
class FakeUserData extends ChangeNotifier {
  constructor(
    public latestRecord: CheckRecord,
    public questions: ExamQuestion[],
    public userAnswers: string[],
  ) {
    super()
  }

  /** The bank arriving after the page opened. */
  arrive(questions: ExamQuestion[]) {
    // The questions are replaced before the listeners run, so a listener that reads them sees the
    // new bank.
    this.questions = questions
    this.notifyListeners()
  }
}

/**
 * Answers cycle from A to F, so the first three cards expect A, B and C.
 */
const bank: ExamQuestion[] = Array.from({ length: 60 }, (_, i) => ({
  question: `第${i + 1}题`,
  answer: 'ABCDEF'[i % 6] as string,
  image: '',
}))
/**
 * Any score other than 0 counts as a finished test and lets the list open.
 */
const record = { ...newUserRecord('新用户'), score: 100 }

async function openReview(data: FakeUserData) {
  fake.userData = data
  const view = mount(AnswerReview, { global: { plugins: [createAppVuetify()] } })
  await vi.advanceTimersByTimeAsync(2000)
  await flushPromises()
  return view
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The preparation mocks are shared by the tests, so their call counts would otherwise carry over
  // and break the checks for none or one call.
  vi.clearAllMocks()
})

describe('AnswerReview', () => {
  it('shows loading, then without a finished test the tip card whose button closes the page', async () => {
    fake.userData = new FakeUserData(newUserRecord('新用户'), bank, [])
    const view = mount(AnswerReview, { global: { plugins: [createAppVuetify()] } })
    expect(view.text()).toContain('加载中')
    await vi.advanceTimersByTimeAsync(2000)
    expect(view.text()).toContain('您还未完成测试')
    // The navigator is stubbed so that closing is recorded without any real navigation.
    const pop = vi.spyOn(appNavigator, 'pop').mockImplementation(() => {})
    await view.get('.confirm-dialog button').trigger('click')
    expect(pop).toHaveBeenCalledTimes(1)
    pop.mockRestore()
  })

  it('lists every question in order with banner places after cards 6, 26 and 51 only', async () => {
    const view = await openReview(new FakeUserData(record, bank, []))
    // The cards the window holds (768 high here) come with the list; the rest follow a few per
    // frame, after those already there.
    const cards = () => view.findAll('[data-testid="review-card"]').map((card) => card.text().slice(0, 4))
    const first = cards()
    expect(first).toHaveLength(8)
    // Growth waits for a frame and then for a task after it, hence one frame and one more
    // millisecond. That adds one part of six cards, from 8 to 14.
    vi.advanceTimersToNextFrame()
    await vi.advanceTimersByTimeAsync(1)
    expect(cards()).toHaveLength(14)
    expect(cards().slice(0, 8)).toEqual(first)
    // Each part schedules the next until all 60 cards are mounted, so running every timer
    // completes the list.
    await vi.runAllTimersAsync()
    const items = view.get('[data-testid="review-list"] > div').element.children
    const order = [...items].map((el) => (el.matches('[data-testid="banner-place"]') ? '|' : 'c'))
    // For each banner, counts the cards that come before it. Cards give -1 and are filtered out,
    // which leaves the card numbers the banners follow.
    const cardsBeforeBanners = order
      .map((kind, i) => (kind === '|' ? order.slice(0, i).filter((k) => k === 'c').length : -1))
      .filter((n) => n >= 0)
    expect(cardsBeforeBanners).toEqual([6, 26, 51])
    expect(order.filter((k) => k === 'c')).toHaveLength(60)
    expect(view.findAll('[data-testid="review-card"]')[0]?.text()).toContain('第1题')
  })

  it('marks the stored letters without showing the reference, or shows the reference without them', async () => {
    // Only the second answer differs: its reference letter is B, so F has to be marked wrong.
    const answers = bank.map((q, i) => (i === 1 ? 'F' : q.answer))
    const marked = await openReview(new FakeUserData(record, bank, answers))
    const marks = marked.findAll('[data-testid="review-mark"]')
    expect([marks[0]?.attributes('data-mark'), marks[0]?.text()]).toEqual(['right', 'A正确'])
    expect([marks[1]?.attributes('data-mark'), marks[1]?.text()]).toEqual(['wrong', 'F错误'])
    // With stored answers the reference must stay hidden even beside a wrong letter, or the review
    // would give the answers away.
    expect(marked.text()).not.toContain('参考答案：')
    marked.unmount()

    const reference = await openReview(new FakeUserData(record, bank, []))
    const texts = reference.findAll('[data-testid="review-mark"]').map((m) => m.text())
    expect(texts.slice(0, 3)).toEqual(['参考答案：A', '参考答案：B', '参考答案：C'])
  })

  it('makes the pictures ready while loading, once the bank is there, only for a review that will be shown', async () => {
    const pictured = bank.map((q, i) => ({ ...q, image: `p${i + 1}` }))
    fake.userData = new FakeUserData(newUserRecord('新用户'), pictured, [])
    // The bank is there from the start, but a score of 0 leads to the tip card, so no pictures
    // should be prepared.
    mount(AnswerReview, { global: { plugins: [createAppVuetify()] } }).unmount()
    expect(prepareReviewPictures).not.toHaveBeenCalled()

    // A finished test with an empty bank: preparation has to wait for the questions to arrive.
    const data = new FakeUserData(record, [], [])
    fake.userData = data
    const view = mount(AnswerReview, { global: { plugins: [createAppVuetify()] } })
    data.arrive(pictured)
    await flushPromises()
    expect(prepareReviewPictures).toHaveBeenCalledExactlyOnceWith(
      pictured.map((q) => q.image),
      {
        listShown: expect.any(Function),
      },
    )
    // The preparation is told when the list replaces "加载中".
    const { listShown } = vi.mocked(prepareReviewPictures).mock.calls[0]?.[1] ?? {}
    // The function is read again later instead of a fixed value being passed, so one preparation
    // can notice the change from loading to list.
    expect(listShown?.()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(listShown?.()).toBe(true)
    // Showing the list must not end the preparation; leaving the page does, and just once.
    expect(stopPreparing).not.toHaveBeenCalled()
    view.unmount()
    expect(stopPreparing).toHaveBeenCalledTimes(1)
  })
})
