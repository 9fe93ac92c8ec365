/*
 * Runs sendFeedback against made-up relay answers and compares the whole result, message text
 * included. The table wraps each answer in a fake client, so nothing goes over the network. HTTP
 * errors carry a real Response whose JSON body is parsed by the code under test, while transport
 * errors carry an Error whose message is appended. The last test makes obtaining the client fail
 * instead.
 */
import type { SupabaseClient } from '@supabase/supabase-js'
import { describe, expect, it } from 'vitest'
import { messages } from '../l10n/Messages'
import { type FeedbackResult, sendFeedback } from './feedbackRelay'

/**
 * The fake client ignores these texts, so they never influence a result.
 */
const request = { feedback: '一个词', contact: '', script: 'hans' as const }

/** A client whose functions.invoke answers like supabase-js does. */
const clientAnswering = (answer: { data: unknown; error: unknown }) => async () =>
  ({ functions: { invoke: async () => answer } }) as unknown as SupabaseClient

/**
 * The name selects the branch of sendFeedback that reads the reply out of context, and the message
 * becomes the fallback text. A Response body can be read only once, so each case builds its own.
 */
const httpError = (status: number, body: unknown) => ({
  name: 'FunctionsHttpError',
  message: 'Edge Function returned a non-2xx status code',
  context: new Response(JSON.stringify(body), { status }),
})

describe('sendFeedback', () => {
  // An outcome without its own branch ends as a network failure: 401 with "unauthorized" and no
  // message gives "unauthorized: " plus the error's message. A body without an outcome, such as
  // the string "oops" or a gateway's object, gives "no reply: " instead, even when the request
  // itself succeeded.
  it.each<[string, { data: unknown; error: unknown }, FeedbackResult]>([
    ['accepted', { data: { outcome: 'accepted' }, error: null }, { kind: 'accepted' }],
    [
      'a refused login',
      {
        data: null,
        error: httpError(502, { outcome: 'refused', message: '535 Invalid username or password' }),
      },
      { kind: 'refused', message: '535 Invalid username or password' },
    ],
    [
      'over-long texts',
      { data: null, error: httpError(413, { outcome: 'too_long' }) },
      { kind: 'refused', message: '反馈内容过长，请精简后再提交' },
    ],
    [
      'too many mails',
      { data: null, error: httpError(429, { outcome: 'too_many' }) },
      { kind: 'refused', message: '提交太频繁了，请稍后再试' },
    ],
    [
      'a broken mail connection',
      { data: null, error: httpError(503, { outcome: 'network', message: 'connect ECONNREFUSED' }) },
      { kind: 'network', message: 'connect ECONNREFUSED' },
    ],
    [
      'an unreachable backend',
      {
        data: null,
        error: {
          name: 'FunctionsFetchError',
          message: 'Failed to send a request to the Edge Function',
          context: new TypeError('Failed to fetch'),
        },
      },
      { kind: 'network', message: 'Failed to send a request to the Edge Function: Failed to fetch' },
    ],
    [
      'a refused caller',
      { data: null, error: httpError(401, { outcome: 'unauthorized' }) },
      { kind: 'network', message: 'unauthorized: Edge Function returned a non-2xx status code' },
    ],
    [
      'an answer that is not the relay',
      { data: null, error: httpError(500, 'oops') },
      { kind: 'network', message: 'no reply: Edge Function returned a non-2xx status code' },
    ],
    [
      "a gateway's error page",
      { data: null, error: httpError(502, { error: 'Bad Gateway' }) },
      { kind: 'network', message: 'no reply: Edge Function returned a non-2xx status code' },
    ],
    [
      'an accepted request with an unexpected body',
      { data: { ok: true }, error: null },
      { kind: 'network', message: 'no reply: accepted without a reply' },
    ],
    [
      'a request that timed out',
      {
        data: null,
        error: {
          name: 'FunctionsFetchError',
          message: 'Failed to send a request to the Edge Function',
          context: new DOMException('The operation was aborted.', 'AbortError'),
        },
      },
      {
        kind: 'network',
        message: 'Failed to send a request to the Edge Function: The operation was aborted.',
      },
    ],
  ])('sorts %s', async (_case, answer, expected) => {
    expect(await sendFeedback(request, clientAnswering(answer), messages())).toEqual(expected)
  })

  it('counts a client that cannot be had as a network failure', async () => {
    // The rejection happens while sendFeedback awaits the client, inside its try, so it resolves
    // rather than throws. String(error) puts the class name in front, hence the "TypeError: "
    // prefix that the table's transport cases lack.
    const failing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    expect(await sendFeedback(request, failing, messages())).toEqual({
      kind: 'network',
      message: 'TypeError: Failed to fetch dynamically imported module',
    })
  })
})
