import nodemailer from 'nodemailer'
import type { FeedbackRequest } from './outcome.ts'

/** The SMTP account; it lives only on the server. */
export interface MailSettings {
  host: string
  /** 465: TLS from the first byte. */
  port: number
  /** The account's address: the login name and the sender of every feedback mail. */
  sender: string
  password: string
  /** The one mailbox that receives feedback. */
  recipient: string
  /** Extra certificate authorities to trust (PEM), for a mail server with a private certificate. */
  ca?: string
  connectionTimeoutMs?: number
}

// The app's own texts of "feedback" (sender name) and "app_name" (subject), in each script.
export const mailTexts = {
  hans: { senderName: '问题反馈', subject: '智商测试' },
  hant: { senderName: '問題反饋', subject: '智商測驗' },
} as const

export interface FeedbackMail {
  from: { name: string; address: string }
  to: string
  subject: string
  text: string
}

/** The plain-text mail: trimmed feedback, a line feed, the trimmed contact exactly as typed. */
export function feedbackMail(request: FeedbackRequest, settings: MailSettings): FeedbackMail {
  const texts = mailTexts[request.script]
  return {
    from: { name: texts.senderName, address: settings.sender },
    to: settings.recipient,
    subject: texts.subject,
    text: `${request.feedback.trim()}\n${request.contact.trim()}`,
  }
}

export type SendResult =
  { outcome: 'accepted' } | { outcome: 'refused' | 'network' | 'failed'; message: string }

export type MailSender = (mail: FeedbackMail, settings: MailSettings) => Promise<SendResult>

// Nodemailer's codes for a server that answered with a refusal (login, envelope or message).
const refusalCodes = new Set(['EAUTH', 'EENVELOPE', 'EMESSAGE'])
// Its codes for a connection that could not be made (also a refused certificate) or broke.
const networkCodes = new Set(['ECONNECTION', 'ETIMEDOUT', 'ESOCKET', 'EDNS', 'ETLS'])

interface SmtpError {
  code?: string
  response?: string
  responseCode?: number
  message?: string
}

/** Sorts a failed send into the kinds the app tells apart. */
export function classifySendError(error: unknown): SendResult {
  const e = (typeof error === 'object' && error !== null ? error : {}) as SmtpError
  const message = e.message ?? String(error)
  if ((e.code && refusalCodes.has(e.code)) || (e.responseCode ?? 0) >= 400) {
    return { outcome: 'refused', message: e.response?.trim() || message }
  }
  if (e.code && networkCodes.has(e.code)) return { outcome: 'network', message }
  return { outcome: 'failed', message }
}

/** Sends over implicit TLS with LOGIN; certificates are checked, nothing travels in the clear. */
export const sendWithNodemailer: MailSender = async (mail, settings) => {
  const transport = nodemailer.createTransport({
    host: settings.host,
    port: settings.port,
    secure: true,
    auth: { user: settings.sender, pass: settings.password },
    authMethod: 'LOGIN',
    tls: { rejectUnauthorized: true, ...(settings.ca ? { ca: settings.ca } : {}) },
    connectionTimeout: settings.connectionTimeoutMs ?? 60_000,
  })
  try {
    await transport.sendMail(mail)
    return { outcome: 'accepted' }
  } catch (error) {
    return classifySendError(error)
  } finally {
    transport.close()
  }
}
