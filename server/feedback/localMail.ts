import type { Context } from 'hono'
import { databaseAllowance, projectTokenCheck } from '../../supabase/functions/feedback/callers.ts'
import { createFeedbackHandler } from '../../supabase/functions/feedback/handler.ts'
import { sendWithNodemailer } from '../../supabase/functions/feedback/mail.ts'
import { type RelaySettings, relaySettings } from '../../supabase/functions/feedback/settings.ts'
import type { Settings } from '../settings.ts'
import { type SmtpSink, startSmtpSink } from './smtpSink.ts'

// The sink this process runs, when the mail settings name this machine.
let sink: SmtpSink | undefined

const isLocalHost = (host: string) => host === '127.0.0.1' || host === 'localhost'

/**
 * Starts the local mail sink when MAIL_HOST names this machine: it listens on MAIL_PORT (a free
 * port when unset) and takes MAIL_SENDER with MAIL_PASSWORD, as the real account would.
 */
export async function startLocalMailSink(
  env: NodeJS.ProcessEnv = process.env,
): Promise<SmtpSink | undefined> {
  const { mail } = relaySettings((name) => env[name])
  if (!isLocalHost(mail.host)) return undefined
  sink = await startSmtpSink({
    port: Number(env.MAIL_PORT || 0),
    user: mail.sender,
    password: mail.password,
    mailDir: env.MAIL_SINK_DIR || undefined,
  })
  console.log(
    `mail sink on 127.0.0.1:${sink.port}${env.MAIL_SINK_DIR ? `, mails in ${env.MAIL_SINK_DIR}` : ''}`,
  )
  return sink
}

/**
 * `/functions/v1/feedback`: the Edge Function's own handler. It sends to the local sink, trusting
 * the sink's fresh certificate explicitly, or to the configured server with the usual trust, and
 * keeps its allowance in this stand-in's database through the service role, as deployed.
 * The mail settings are read on the first request, so that an app without them still starts.
 */
export function feedbackRoute(
  settings: Settings & { serviceKey: string },
  env: NodeJS.ProcessEnv = process.env,
) {
  let relay: RelaySettings | undefined
  const checkCaller = projectTokenCheck({ jwtSecret: settings.jwtSecret })
  return (c: Context) => {
    relay ??= relaySettings((name) => env[name])
    const mail =
      sink && isLocalHost(relay.mail.host) ? { ...relay.mail, port: sink.port, ca: sink.ca } : relay.mail
    const allowance = databaseAllowance({
      url: settings.publicUrl,
      serviceKey: settings.serviceKey,
      perHour: relay.mailsPerHour,
    })
    return createFeedbackHandler({ mail, checkCaller, allowance, send: sendWithNodemailer })(c.req.raw)
  }
}
