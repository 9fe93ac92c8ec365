/** What the feedback relay answers, as the JSON body `{ outcome, message? }`. */
export type FeedbackOutcome =
  /** The mail server accepted the mail. */
  | 'accepted'
  /** The mail server refused the login or the mail; `message` is its own reply. */
  | 'refused'
  /** No connection to the mail server could be made, or it broke. */
  | 'network'
  /** Anything else went wrong while sending. */
  | 'failed'
  /** A text is longer than the relay takes. */
  | 'too_long'
  /** The caller has sent too many mails lately. */
  | 'too_many'
  /** The request is not a feedback of this app. */
  | 'invalid'
  /** The request carries neither a session nor the anonymous key. */
  | 'unauthorized'

export interface FeedbackReply {
  outcome: FeedbackOutcome
  message?: string
}

/** The texts the app sends; `script` picks the sender name and subject. */
export interface FeedbackRequest {
  feedback: string
  contact: string
  script: 'hans' | 'hant'
}

export const feedbackLimits = { feedback: 2000, contact: 200 } as const
