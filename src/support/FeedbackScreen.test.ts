/*
 * Drives the feedback form from filled fields to the outcome, with the dialog, the short message
 * and the relay replaced. The confirm dialog accepts at once, and the relay records the request
 * but holds its promise open, so a case can look at the waiting view before it calls
 * `relay.answer`. That relay object is shared by the cases, so `screenWithTexts` empties its list
 * and clears the message mock before it mounts the page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { showShortMessage } from '../app/shortMessage'
import { createAppVuetify } from '../app/vuetify'
import FeedbackScreen from './FeedbackScreen.vue'
import type { FeedbackRequest, FeedbackResult } from './feedbackRelay'

vi.mock('../app/dialogs', () => ({
  showConfirmDialog: (options: { onConfirm: () => void }) => options.onConfirm(),
}))
vi.mock('../app/shortMessage', () => ({ showShortMessage: vi.fn() }))

/**
 * Vitest moves `vi.mock` calls above the imports; `vi.hoisted` moves this shared state up with
 * them.
 */
const relay = vi.hoisted(() => ({
  sent: [] as unknown[],
  answer: undefined as ((r: unknown) => void) | undefined,
}))
vi.mock('./feedbackRelay', () => ({
  sendFeedback: (request: FeedbackRequest) => {
    relay.sent.push(request)
    return new Promise((resolve) => {
      // Only the newest request can be answered, since each call replaces the resolver.
      relay.answer = resolve as (r: unknown) => void
    })
  },
}))

async function screenWithTexts(feedback: string, contact: string) {
  relay.sent = []
  vi.mocked(showShortMessage).mockClear()
  const view = mount(FeedbackScreen, {
    props: { client: async () => ({}) as never },
    global: { plugins: [createAppVuetify()] },
  })
  await view.get('textarea').setValue(feedback)
  await view.get('input').setValue(contact)
  await view.get('.wide-button button').trigger('click')
  // Lets the asynchronous work after the click reach `sendFeedback`; until then `relay.answer` is
  // not the resolver of this request.
  await flushPromises()
  return view
}

describe('FeedbackScreen', () => {
  it('sends the trimmed texts once confirmed, waits, then shows the success view', async () => {
    const view = await screenWithTexts('  一个词  ', ' me@example.com ')
    expect(relay.sent).toEqual([{ feedback: '一个词', contact: 'me@example.com', script: 'hans' }])
    expect(view.find('.v-progress-circular').exists()).toBe(true)
    // With the button gone while waiting, a second submission cannot be started.
    expect(view.find('.wide-button').exists()).toBe(false)

    relay.answer?.({ kind: 'accepted' } satisfies FeedbackResult)
    await flushPromises()
    expect(showShortMessage).toHaveBeenCalledWith('提交成功!')
    expect(view.find('.feedback-screen__success').text()).toContain('感谢您的反馈!')
    expect(view.get('textarea').attributes('readonly')).toBeDefined()
    expect(view.get('input').attributes('readonly')).toBeDefined()
    view.unmount()
  })

  it.each<[string, FeedbackResult, string[]]>([
    ['an acceptance', { kind: 'accepted' }, []],
    [
      'a refusal',
      { kind: 'refused', message: '535 Invalid username or password' },
      ['535 Invalid username or password'],
    ],
    ['a network error', { kind: 'network', message: 'Failed to fetch' }, []],
  ])('after the page closed, %s is told only when it is a refusal', async (_case, result, shown) => {
    const view = await screenWithTexts('x', '')
    // The page closes while the request is still pending, so a message shown afterwards comes from
    // a submission that outlived it. The refusal's own text is passed on unchanged.
    view.unmount()
    relay.answer?.(result)
    await flushPromises()
    expect(vi.mocked(showShortMessage).mock.calls.map(([text]) => text)).toEqual(shown)
  })

  it('is idle again with both texts after a failure', async () => {
    const view = await screenWithTexts('  留着 ', 'a@b')
    relay.answer?.({ kind: 'network', message: 'Failed to fetch' } satisfies FeedbackResult)
    await flushPromises()
    expect(showShortMessage).toHaveBeenCalledWith('网络错误')
    // The spaces are still there: trimming applies to the request, not to the field.
    expect((view.get('textarea').element as HTMLTextAreaElement).value).toBe('  留着 ')
    expect((view.get('input').element as HTMLInputElement).value).toBe('a@b')
    expect(view.find('.wide-button').exists()).toBe(true)
    view.unmount()
  })
})
