/*
 * Answers the sign-up, token refresh, user and logout requests of an auth server, and leaves the
 * sessions themselves to the SessionStore. Each handler runs its checks in order and returns at
 * the first failure, with an error in one common form. The user and logout routes first turn the
 * bearer token into a user id and a session id. The sign-up counts are held in memory, so a
 * restart clears them.
 */
import type { Context } from 'hono'
import { Hono } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { TokenKeys } from '../tokens.ts'
import type { SessionStore } from './sessions.ts'

const API_VERSION = '2024-01-01'

/** The auth server's error form: versioned `{code, message}` and the code in a header too. */
function authError(c: Context, status: ContentfulStatusCode, code: string, message: string) {
  c.header('x-sb-error-code', code)
  return c.json({ code, message }, status)
}

/**
 * Broken JSON and valid JSON that is no object, such as null, an array or a number, all give
 * undefined, so callers need one check only.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await c.req.json()
    return body && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

/** At most `limit` events per key within the last hour; the oldest leave as time passes. */
export function hourlyLimit(limit: number, now: () => number = Date.now) {
  const seen = new Map<string, number[]>()
  return (key: string): boolean => {
    const t = now()
    // With a limit of 2 and events at minutes 0 and 10, a call at minute 30 is refused. One at
    // minute 60 passes, as the first event is then exactly an hour old and drops out.
    const recent = (seen.get(key) ?? []).filter((at) => t - at < 3_600_000)
    if (recent.length >= limit) {
      // A refused call is not recorded, so trying again does not lengthen the wait.
      seen.set(key, recent)
      return false
    }
    recent.push(t)
    seen.set(key, recent)
    return true
  }
}

export function authRoutes(options: {
  sessions: SessionStore
  keys: TokenKeys
  anonymousSignIns: boolean
  /** Anonymous sign-ins allowed per address and hour. */
  signInsPerHour: number
  /** The caller's network address, from the connection (forwarding headers are the caller's own). */
  addressOf: (c: Context) => string
}): Hono {
  const { sessions, keys } = options
  // Created once for the router, so that all requests share the same counts.
  const signUpAllowed = hourlyLimit(options.signInsPerHour)
  const auth = new Hono()

  auth.use(async (c, next) => {
    // The header is set after the handler has run, so returned errors carry it too.
    await next()
    c.header('X-Supabase-Api-Version', API_VERSION)
  })

  /** The signed-in caller of `/user` and `/logout`, from the bearer token. */
  async function caller(c: Context) {
    // A missing header and another scheme, such as Basic, both fail the pattern and end in the
    // 401.
    const bearer = /^Bearer (.+)$/i.exec(c.req.header('Authorization') ?? '')?.[1]
    if (!bearer)
      return { error: authError(c, 401, 'no_authorization', 'This endpoint requires a Bearer token') }
    const verified = await keys.verify(bearer)
    if (!verified.ok) {
      return {
        error: authError(
          c,
          403,
          'bad_jwt',
          `invalid JWT: unable to parse or verify signature, ${verified.reason}`,
        ),
      }
    }
    const { sub, session_id: sessionId } = verified.claims
    // A correctly signed token that names no user or session, for example one with only a role,
    // stops here.
    if (!sub || !sessionId) return { error: authError(c, 403, 'bad_jwt', 'invalid claim: missing sub claim') }
    return { userId: sub, sessionId }
  }

  auth.post('/signup', async (c) => {
    const body = await jsonBody(c)
    if (!body) return authError(c, 400, 'bad_json', 'Could not parse request body as JSON')
    if (body.email || body.phone)
      return authError(c, 422, 'email_provider_disabled', 'Email signups are disabled')
    if (!options.anonymousSignIns) {
      return authError(c, 422, 'anonymous_provider_disabled', 'Anonymous sign-ins are disabled')
    }
    // Comes after the other checks because the call itself counts the sign-up: a request refused
    // above uses up none of the allowance.
    if (!signUpAllowed(options.addressOf(c))) {
      return authError(c, 429, 'over_request_rate_limit', 'Request rate limit reached')
    }
    const data = body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {}
    return c.json(await sessions.signUpAnonymously(data))
  })

  auth.post('/token', async (c) => {
    const grant = c.req.query('grant_type')
    if (grant !== 'refresh_token') {
      return authError(c, 400, 'validation_failed', 'unsupported_grant_type')
    }
    // A body that is no JSON object leaves the token undefined and gets the same 400 as a missing
    // token.
    const token = (await jsonBody(c))?.refresh_token
    if (typeof token !== 'string' || !token) {
      return authError(c, 400, 'validation_failed', 'Refresh Token is required')
    }
    // The outcome is either an error code as a string, passed on as the code of a 400, or the body
    // of the answer.
    const outcome = await sessions.refresh(token)
    if (outcome === 'refresh_token_not_found') {
      return authError(c, 400, outcome, 'Invalid Refresh Token: Refresh Token Not Found')
    }
    if (outcome === 'refresh_token_already_used') {
      return authError(c, 400, outcome, 'Invalid Refresh Token: Already Used')
    }
    return c.json(outcome)
  })

  auth.get('/user', async (c) => {
    const who = await caller(c)
    if (who.error) return who.error
    // A valid signature is not enough: the session must also be found in the store.
    const user = await sessions.user(who.userId, who.sessionId)
    if (!user)
      return authError(c, 403, 'session_not_found', 'Session from session_id claim in JWT does not exist')
    return c.json(user)
  })

  auth.post('/logout', async (c) => {
    const who = await caller(c)
    if (who.error) return who.error
    const scope = c.req.query('scope') ?? 'global'
    // No scope means global; an unknown one is refused before any session is touched.
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      return authError(c, 400, 'validation_failed', `Unsupported logout scope "${scope}"`)
    }
    await sessions.signOut(who.userId, who.sessionId, scope)
    return c.body(null, 204)
  })

  auth.get('/.well-known/jwks.json', (c) => c.json({ keys: [] }))

  return auth
}
