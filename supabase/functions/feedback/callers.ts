import { createLocalJWKSet, type JSONWebKeySet, type JWTPayload, jwtVerify } from 'jose'

/** Names the signed-in user of a token (its subject), or undefined when it is no session of the project. */
export type CallerCheck = (token: string) => Promise<string | undefined>

export interface TokenKeys {
  /** The project's HS256 secret, where the project still signs sessions with it. */
  jwtSecret?: string
  /** The project's public signing keys, for sessions signed asymmetrically. */
  jwks?: JSONWebKeySet
}

const userId = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

/**
 * Accepts a session of the project, anonymous ones included, and names its user. The bare
 * anonymous key names nobody: the allowance counts per user, and a network address would be
 * whatever the caller wrote into its forwarding headers.
 */
export function projectTokenCheck(keys: TokenKeys): CallerCheck {
  const secret = keys.jwtSecret ? new TextEncoder().encode(keys.jwtSecret) : undefined
  const jwks = keys.jwks ? createLocalJWKSet(keys.jwks) : undefined
  return async (token) => {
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
    const sub = payload.sub
    return payload.role === 'authenticated' && sub && userId.test(sub) ? sub : undefined
  }
}

export interface Allowance {
  /** Counts one mail for the user; false when the user has none left this hour. */
  take(caller: string): Promise<boolean>
}

/**
 * The hourly allowance kept in the project's database (`feedback_take_allowance`, which only the
 * service role may call), so that every instance of the function counts against the same rows.
 */
export function databaseAllowance(options: {
  /** The project's URL (SUPABASE_URL). */
  url: string
  /** The service role's key (SUPABASE_SERVICE_ROLE_KEY); it never leaves the server. */
  serviceKey: string
  perHour: number
  fetch?: typeof fetch
}): Allowance {
  const send = options.fetch ?? fetch
  return {
    async take(caller) {
      const response = await send(`${options.url}/rest/v1/rpc/feedback_take_allowance`, {
        method: 'POST',
        headers: {
          apikey: options.serviceKey,
          Authorization: `Bearer ${options.serviceKey}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ caller, per_hour: options.perHour }),
      })
      const text = await response.text()
      if (!response.ok) throw new Error(`allowance: ${response.status} ${text}`)
      return JSON.parse(text) === true
    },
  }
}
