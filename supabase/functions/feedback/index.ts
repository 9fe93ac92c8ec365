// The Edge Function: the same handler the local stand-in serves, with the project's settings.
import { databaseAllowance, projectTokenCheck } from './callers.ts'
import { createFeedbackHandler } from './handler.ts'
import { sendWithNodemailer } from './mail.ts'
import { relaySettings } from './settings.ts'

declare const Deno: {
  env: { get(name: string): string | undefined }
  serve(
    options: { hostname?: string; port?: number; onListen?: (address: { port: number }) => void },
    handler: (request: Request) => Promise<Response>,
  ): unknown
}

const env = (name: string) => Deno.env.get(name)
const settings = relaySettings(env)
const jwks = env('SUPABASE_JWKS')
// The platform provides both to every function; the service key never leaves the server.
const projectUrl = env('SUPABASE_URL')
const serviceKey = env('SUPABASE_SERVICE_ROLE_KEY')
if (!projectUrl || !serviceKey)
  throw new Error('setting SUPABASE_URL or SUPABASE_SERVICE_ROLE_KEY is missing')

// The platform serves the function itself; FEEDBACK_PORT runs it alone on a loopback port (tests).
const port = env('FEEDBACK_PORT')
const listen = port
  ? {
      hostname: '127.0.0.1',
      port: Number(port),
      onListen: ({ port }: { port: number }) => console.log(`feedback function on 127.0.0.1:${port}`),
    }
  : {}

Deno.serve(
  listen,
  createFeedbackHandler({
    mail: settings.mail,
    checkCaller: projectTokenCheck({
      jwtSecret: env('JWT_SECRET'),
      jwks: jwks ? JSON.parse(jwks) : undefined,
    }),
    allowance: databaseAllowance({ url: projectUrl, serviceKey, perHour: settings.mailsPerHour }),
    send: sendWithNodemailer,
  }),
)
