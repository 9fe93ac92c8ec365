// The Edge Function: the same handler the local stand-in serves, with the project's settings.
import { projectTokenCheck, slidingWindowLimiter } from './callers.ts'
import { createFeedbackHandler } from './handler.ts'
import { sendWithNodemailer } from './mail.ts'
import { relaySettings } from './settings.ts'

declare const Deno: {
  env: { get(name: string): string | undefined }
  serve(handler: (request: Request) => Promise<Response>): unknown
}

const env = (name: string) => Deno.env.get(name)
const settings = relaySettings(env)
const jwks = env('SUPABASE_JWKS')

Deno.serve(
  createFeedbackHandler({
    mail: settings.mail,
    checkCaller: projectTokenCheck({
      anonKey: env('SUPABASE_ANON_KEY'),
      jwtSecret: env('JWT_SECRET'),
      jwks: jwks ? JSON.parse(jwks) : undefined,
    }),
    limiter: slidingWindowLimiter({ limit: settings.mailsPerHour, windowMs: 3_600_000 }),
    send: sendWithNodemailer,
  }),
)
