import type { MailSettings } from './mail.ts'

export interface RelaySettings {
  mail: MailSettings
  mailsPerHour: number
}

/** Reads the relay's server-side settings; a missing mail setting stops the relay at start. */
export function relaySettings(env: (name: string) => string | undefined): RelaySettings {
  const required = (name: string) => {
    const value = env(name)?.trim()
    if (!value) throw new Error(`setting ${name} is missing`)
    return value
  }
  return {
    mail: {
      host: required('MAIL_HOST'),
      port: Number(env('MAIL_PORT') || 465),
      sender: required('MAIL_SENDER'),
      password: required('MAIL_PASSWORD'),
      recipient: required('MAIL_RECIPIENT'),
      // A private mail server's certificate authority (PEM), trusted besides the usual ones.
      ...(env('MAIL_CA')?.trim() ? { ca: env('MAIL_CA') } : {}),
    },
    mailsPerHour: Number(env('FEEDBACK_MAILS_PER_HOUR') || 5),
  }
}
