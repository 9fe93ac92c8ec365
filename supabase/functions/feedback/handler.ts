/*
 * Turns an HTTP request from the app into one mail and answers with a JSON outcome and a matching
 * status. The checks run from caller to body to text length to allowance, and the first one that
 * fails ends the request. Only then is the mail built and sent, using the collaborators passed in
 * as options.
 */
import type { Allowance, CallerCheck } from './callers.ts'
import { feedbackMail, type MailSender, type MailSettings } from './mail.ts'
import { type FeedbackOutcome, type FeedbackReply, type FeedbackRequest, feedbackLimits } from './outcome.ts'

export interface FeedbackHandlerOptions {
  mail: MailSettings
  checkCaller: CallerCheck
  allowance: Allowance
  send: MailSender
  /** Where the details of a failure go; the browser gets only the outcome. */
  log?: (line: string) => void
}

/**
 * These go on error replies too, since a browser would otherwise keep the status and body from the
 * page.
 */
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
}

/**
 * The Record type makes the compiler demand a status for every outcome added to FeedbackOutcome.
 */
const statusOf: Record<FeedbackOutcome, number> = {
  accepted: 200,
  refused: 502,
  network: 503,
  failed: 500,
  too_long: 413,
  too_many: 429,
  invalid: 400,
  unauthorized: 401,
}

function reply(body: FeedbackReply): Response {
  return new Response(JSON.stringify(body), {
    status: statusOf[body.outcome],
    headers: { ...corsHeaders, 'Content-Type': 'application/json' },
  })
}

/**
 * The scheme matches in any case; a missing header or a token containing spaces gives undefined.
 */
function bearerToken(request: Request): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.get('authorization') ?? '')
  return match?.[1]
}

/**
 * Blank feedback is rejected but an empty contact is allowed. The texts are returned untrimmed,
 * and fields other than these three are dropped.
 */
function parseRequest(body: unknown): FeedbackRequest | undefined {
  if (typeof body !== 'object' || body === null) return undefined
  const { feedback, contact, script } = body as Record<string, unknown>
  if (typeof feedback !== 'string' || typeof contact !== 'string') return undefined
  if (script !== 'hans' && script !== 'hant') return undefined
  if (feedback.trim() === '') return undefined
  return { feedback, contact, script }
}

/**
 * Counts code points after trimming, so an emoji stored as two UTF-16 units counts once and
 * surrounding spaces are free.
 */
const length = (text: string) => [...text.trim()].length

/**
 * Relays one feedback of the app as a mail: checks the caller, the texts and the caller's rate,
 * then sends and answers with the outcome the app tells apart.
 */
export function createFeedbackHandler(
  options: FeedbackHandlerOptions,
): (request: Request) => Promise<Response> {
  return async (request) => {
    // A preflight carries no authorization header, so it has to be answered before the token
    // check.
    if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: corsHeaders })
    if (request.method !== 'POST') return reply({ outcome: 'invalid' })

    const log = options.log ?? console.error
    const token = bearerToken(request)
    const caller = token ? await options.checkCaller(token) : undefined
    if (!caller) return reply({ outcome: 'unauthorized' })

    let body: unknown
    try {
      body = await request.json()
    } catch {
      return reply({ outcome: 'invalid' })
    }
    const feedback = parseRequest(body)
    if (!feedback) return reply({ outcome: 'invalid' })
    // The limits are inclusive: 2000 characters of feedback pass and 2001 do not. Checking before
    // the allowance means an over-long text uses none of it.
    if (
      length(feedback.feedback) > feedbackLimits.feedback ||
      length(feedback.contact) > feedbackLimits.contact
    ) {
      return reply({ outcome: 'too_long' })
    }
    try {
      // The mail is counted before it is sent, so one the mail server then refuses still counts.
      // If the count itself fails, nothing is sent.
      if (!(await options.allowance.take(caller))) return reply({ outcome: 'too_many' })
    } catch (error) {
      log(`feedback allowance failed: ${String(error)}`)
      return reply({ outcome: 'failed' })
    }

    const result = await options.send(feedbackMail(feedback, options.mail), options.mail)
    // A refusal goes back with its message, because the app shows that text to the user.
    if (result.outcome === 'accepted' || result.outcome === 'refused') return reply(result)
    // A network or other failure names the mail host, its port or worse: it stays in the log.
    log(`feedback mail ${result.outcome}: ${result.message}`)
    return reply({ outcome: result.outcome })
  }
}
