import type { MiddlewareHandler } from 'hono'
import { cors } from 'hono/cors'

/** Browser preflights: origins reflected, requested headers echoed, as the platform does. */
export const corsPolicy: MiddlewareHandler = cors({
  origin: (origin) => origin || '*',
  allowMethods: ['GET', 'HEAD', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
  exposeHeaders: [
    'Content-Encoding',
    'Content-Location',
    'Content-Range',
    'Content-Type',
    'Date',
    'Location',
    'Range-Unit',
    'X-Supabase-Api-Version',
    'x-relay-error',
    'Retry-After',
  ],
  maxAge: 86400,
})

/** The API gateway in front of every service: the request must carry one of the project's keys. */
export function apiKeyCheck(projectKeys: readonly string[]): MiddlewareHandler {
  return async (c, next) => {
    const key = c.req.header('apikey') ?? c.req.query('apikey')
    if (!key) {
      return c.json(
        {
          message: 'No API key found in request',
          hint: 'No `apikey` request header or url param was found.',
        },
        401,
      )
    }
    if (!projectKeys.includes(key)) {
      return c.json(
        { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' },
        401,
      )
    }
    await next()
  }
}
