import type { SupabaseClient } from '@supabase/supabase-js'
import type { FeedbackReply, FeedbackRequest } from '../../supabase/functions/feedback/outcome.ts'
import type { Messages } from '../l10n/Messages'

export type { FeedbackRequest }

/**
 * How a feedback send ended, in the kinds the screen tells apart: anything but an acceptance or a
 * refusal (no connection, no answer in time, a server error, an answer that is not the relay's)
 * is a network failure, with its text for the debug log.
 */
export type FeedbackResult =
  | { kind: 'accepted' }
  /** The mail server refused it, or the relay did (too long, too often): the text is shown. */
  | { kind: 'refused'; message: string }
  | { kind: 'network'; message: string }

export type BackendClient = () => Promise<SupabaseClient>

interface FunctionsError {
  name?: string
  message?: string
  context?: unknown
}

async function replyOf(response: unknown): Promise<FeedbackReply | undefined> {
  try {
    return (await (response as Response).json()) as FeedbackReply
  } catch {
    return undefined
  }
}

function resultOf(reply: FeedbackReply | undefined, fallback: string, t: Messages): FeedbackResult {
  switch (reply?.outcome) {
    case 'accepted':
      return { kind: 'accepted' }
    case 'refused':
      return { kind: 'refused', message: reply.message ?? fallback }
    case 'too_long':
      return { kind: 'refused', message: t.feedback_too_long }
    case 'too_many':
      return { kind: 'refused', message: t.feedback_too_often }
    default:
      return { kind: 'network', message: reply?.message ?? `${reply?.outcome ?? 'no reply'}: ${fallback}` }
  }
}

/** Sends the trimmed texts to the feedback relay (the backend's `feedback` function). */
export async function sendFeedback(
  request: FeedbackRequest,
  client: BackendClient,
  t: Messages,
): Promise<FeedbackResult> {
  let outcome: { data: unknown; error: unknown }
  try {
    // The backend client gives up on a request that is not answered in time (a network failure).
    outcome = await (await client()).functions.invoke('feedback', { body: request })
  } catch (error) {
    // The client itself could not be had (its code did not load) or the request threw.
    return { kind: 'network', message: String(error) }
  }
  const error = outcome.error as FunctionsError | null
  if (!error) return resultOf(outcome.data as FeedbackReply, 'accepted without a reply', t)
  const message = error.message ?? String(error)
  if (error.name === 'FunctionsHttpError') return resultOf(await replyOf(error.context), message, t)
  // No answer (a failed or timed-out request, the gateway's own error) or one that is no error kind.
  const context = error.context as Error | undefined
  return { kind: 'network', message: context ? `${message}: ${String(context.message ?? context)}` : message }
}
