import { createLocalJWKSet, type JSONWebKeySet, type JWTPayload, jwtVerify } from 'jose'

/** Names a caller for the rate limit, or undefined when the token is not one of this project. */
export type CallerCheck = (token: string, request: Request) => Promise<string | undefined>

export interface TokenKeys {
  /** The project's anonymous key, accepted as it is. */
  anonKey?: string
  /** The project's HS256 secret: it signs the anonymous key (and sessions on older projects). */
  jwtSecret?: string
  /** The project's public signing keys, for sessions signed asymmetrically. */
  jwks?: JSONWebKeySet
}

/**
 * Accepts the anonymous key and any session of the project. A signed-in (also anonymous) user is
 * known by the token's subject; callers with the bare anonymous key share their network address.
 */
export function projectTokenCheck(keys: TokenKeys): CallerCheck {
  const secret = keys.jwtSecret ? new TextEncoder().encode(keys.jwtSecret) : undefined
  const jwks = keys.jwks ? createLocalJWKSet(keys.jwks) : undefined
  return async (token, request) => {
    if (keys.anonKey && token === keys.anonKey) return `address:${clientAddress(request)}`
    let payload: JWTPayload
    try {
      ;({ payload } = await jwtVerify(token, async (header) => {
        if (header.alg === 'HS256' && secret) return secret
        if (header.alg !== 'HS256' && jwks) return jwks(header)
        throw new Error(`no key for ${header.alg}`)
      }))
    } catch {
      return undefined
    }
    if (payload.role === 'authenticated' && payload.sub) return `user:${payload.sub}`
    if (payload.role === 'anon') return `address:${clientAddress(request)}`
    return undefined
  }
}

/** The first address the platform's proxy recorded; the stand-in has none and answers "local". */
function clientAddress(request: Request): string {
  return request.headers.get('x-forwarded-for')?.split(',')[0].trim() || 'local'
}

export interface RateLimiter {
  /** Counts one mail for `caller`; false when the caller is over the limit. */
  take(caller: string): boolean
}

/** At most `limit` mails per caller within any `windowMs`. Kept in the memory of one instance. */
export function slidingWindowLimiter(options: {
  limit: number
  windowMs: number
  now?: () => number
}): RateLimiter {
  const now = options.now ?? Date.now
  const sent = new Map<string, number[]>()
  // Forgets callers whose mails have all left the window, so that the map stays small.
  const sweep = (t: number) => {
    for (const [caller, times] of sent) {
      if (times.every((at) => t - at >= options.windowMs)) sent.delete(caller)
    }
  }
  return {
    take(caller) {
      const t = now()
      if (sent.size >= 10_000) sweep(t)
      const recent = (sent.get(caller) ?? []).filter((at) => t - at < options.windowMs)
      if (recent.length >= options.limit) {
        sent.set(caller, recent)
        return false
      }
      recent.push(t)
      sent.set(caller, recent)
      return true
    },
  }
}
