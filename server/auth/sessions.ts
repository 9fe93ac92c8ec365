import { createHash, randomBytes, randomUUID } from 'node:crypto'
import type { Database, Queryable } from '../database.ts'
import type { TokenKeys } from '../tokens.ts'

export interface AuthUser {
  id: string
  aud: 'authenticated'
  role: 'authenticated'
  email: string
  phone: string
  last_sign_in_at: string | null
  app_metadata: Record<string, unknown>
  user_metadata: Record<string, unknown>
  identities: unknown[]
  created_at: string
  updated_at: string
  is_anonymous: boolean
}

export interface Session {
  access_token: string
  token_type: 'bearer'
  expires_in: number
  expires_at: number
  refresh_token: string
  user: AuthUser
}

export type RefreshOutcome = Session | 'refresh_token_not_found' | 'refresh_token_already_used'

interface UserRow {
  id: string
  is_anonymous: boolean
  user_metadata: Record<string, unknown>
  created_at: string
  updated_at: string
  last_sign_in_at: string | null
}

const USER_COLUMNS = `id, is_anonymous, raw_user_meta_data as user_metadata,
  to_json(created_at) #>> '{}' as created_at, to_json(updated_at) #>> '{}' as updated_at,
  to_json(last_sign_in_at) #>> '{}' as last_sign_in_at`

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

function userObject(row: UserRow): AuthUser {
  return {
    id: row.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: '',
    phone: '',
    last_sign_in_at: row.last_sign_in_at,
    app_metadata: {},
    user_metadata: row.user_metadata,
    identities: [],
    created_at: row.created_at,
    updated_at: row.updated_at,
    is_anonymous: row.is_anonymous,
  }
}

/** Users, sessions and rotating refresh tokens, kept in the auth schema. */
export class SessionStore {
  readonly #db: Database
  readonly #keys: TokenKeys
  readonly #issuer: string
  readonly #lifetime: number
  readonly #reuseInterval: number

  constructor(options: {
    db: Database
    keys: TokenKeys
    issuer: string
    /** Lifetime of an access token, in seconds. */
    lifetime: number
    /** How long a used refresh token may be presented again (two tabs refreshing at once). */
    reuseInterval: number
  }) {
    this.#db = options.db
    this.#keys = options.keys
    this.#issuer = options.issuer
    this.#lifetime = options.lifetime
    this.#reuseInterval = options.reuseInterval
  }

  /** A new anonymous user with a new session. */
  signUpAnonymously(metadata: Record<string, unknown>): Promise<Session> {
    return this.#db.transaction(async (tx) => {
      const user = await tx.query<UserRow>(
        `insert into auth.users (id, raw_user_meta_data, last_sign_in_at) values ($1, $2, now())
         returning ${USER_COLUMNS}`,
        [randomUUID(), metadata],
      )
      const sessionId = randomUUID()
      await tx.query('insert into auth.sessions (id, user_id) values ($1, $2)', [sessionId, user.rows[0].id])
      return this.#issue(tx, sessionId, userObject(user.rows[0]))
    })
  }

  /** Trades a refresh token for a new session state; each token is good once. */
  refresh(refreshToken: string): Promise<RefreshOutcome> {
    return this.#db.transaction(async (tx) => {
      const found = await tx.query<{ session_id: string; reusable: boolean | null }>(
        `select session_id, now() - revoked_at < make_interval(secs => $2) as reusable
           from auth.refresh_tokens where token_hash = $1`,
        [digest(refreshToken), this.#reuseInterval],
      )
      const token = found.rows[0]
      if (!token) return 'refresh_token_not_found'
      if (token.reusable === false) {
        // A stolen token replayed after its owner moved on: end the whole session.
        await tx.query('delete from auth.sessions where id = $1', [token.session_id])
        return 'refresh_token_already_used'
      }
      await tx.query(
        'update auth.refresh_tokens set revoked_at = coalesce(revoked_at, now()) where token_hash = $1',
        [digest(refreshToken)],
      )
      const user = await tx.query<UserRow>(
        `select ${USER_COLUMNS} from auth.users where id = (select user_id from auth.sessions where id = $1)`,
        [token.session_id],
      )
      return this.#issue(tx, token.session_id, userObject(user.rows[0]))
    })
  }

  /** The user of a live session, or undefined when the session has ended. */
  async user(userId: string, sessionId: string): Promise<AuthUser | undefined> {
    const result = await this.#db.query<UserRow>(
      `select ${USER_COLUMNS} from auth.users
        where id = $1 and exists (select 1 from auth.sessions where id = $2 and user_id = $1)`,
      [userId, sessionId],
    )
    return result.rows[0] && userObject(result.rows[0])
  }

  /** Ends this session (`local`), the user's other sessions (`others`) or all of them (`global`). */
  async signOut(userId: string, sessionId: string, scope: 'global' | 'local' | 'others'): Promise<void> {
    if (scope === 'global') {
      await this.#db.query('delete from auth.sessions where user_id = $1', [userId])
    } else {
      const condition = scope === 'local' ? 'id = $2' : 'id <> $2'
      await this.#db.query(`delete from auth.sessions where user_id = $1 and ${condition}`, [
        userId,
        sessionId,
      ])
    }
  }

  async #issue(tx: Queryable, sessionId: string, user: AuthUser): Promise<Session> {
    const refreshToken = randomBytes(24).toString('base64url')
    await tx.query('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2)', [
      digest(refreshToken),
      sessionId,
    ])
    const accessToken = await this.#keys.sign(
      {
        iss: this.#issuer,
        sub: user.id,
        aud: 'authenticated',
        email: '',
        phone: '',
        app_metadata: user.app_metadata,
        user_metadata: user.user_metadata,
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method: 'anonymous', timestamp: Math.floor(Date.now() / 1000) }],
        session_id: sessionId,
        is_anonymous: user.is_anonymous,
      },
      this.#lifetime,
    )
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: this.#lifetime,
      expires_at: Math.floor(Date.now() / 1000) + this.#lifetime,
      refresh_token: refreshToken,
      user,
    }
  }
}
