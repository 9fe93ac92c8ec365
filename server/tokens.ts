/*
 * Signs and checks HS256 JSON Web Tokens with one shared secret, so `verify` accepts what `sign`
 * made only under the same secret. A failed check resolves to a result with `ok: false` instead of
 * rejecting, so callers branch on `ok`.
 */
import { errors, type JWTPayload, jwtVerify, SignJWT } from 'jose'

export type Claims = JWTPayload & { role?: string; session_id?: string; is_anonymous?: boolean }

export type Verified = { ok: true; claims: Claims } | { ok: false; expired: boolean; reason: string }

/** HS256 tokens signed with the project's JWT secret, as the auth server issues them. */
export class TokenKeys {
  readonly #key: Uint8Array

  constructor(secret: string) {
    this.#key = new TextEncoder().encode(secret)
  }

  sign(claims: Claims, lifetimeSeconds: number): Promise<string> {
    // JWT times are whole seconds, not milliseconds: a lifetime of 3600 puts `exp` exactly 3600
    // after `iat`.
    const now = Math.floor(Date.now() / 1000)
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(now + lifetimeSeconds)
      .sign(this.#key)
  }

  async verify(token: string): Promise<Verified> {
    try {
      // Naming the algorithm rejects a token whose header claims a different one.
      const { payload } = await jwtVerify<Claims>(token, this.#key, { algorithms: ['HS256'] })
      return { ok: true, claims: payload }
    } catch (error) {
      // Expiry is told apart from other failures by `expired`, with a fixed reason text.
      if (error instanceof errors.JWTExpired) return { ok: false, expired: true, reason: 'JWT expired' }
      return { ok: false, expired: false, reason: error instanceof Error ? error.message : String(error) }
    }
  }
}
