import type { SupabaseClient } from '@supabase/supabase-js'
import { config } from '../config'
import type { LocalStore } from '../store/LocalStore'
import { backendTimeoutMs, timedFetch } from './timedFetch'

let store: LocalStore | undefined
let client: Promise<SupabaseClient> | undefined

/** Names the store the client will keep its sign-in state in; the client itself is made on first use. */
export function initBackend(localStore: LocalStore): void {
  store = localStore
}

/**
 * The one backend client, made on first use so that supabase-js stays out of the first load. Its
 * sign-in state and PKCE verifier live in the preferences store under the client's own key names
 * ("sb-<project ref>-auth-token" and that + "-code-verifier").
 */
export function backendClient(): Promise<SupabaseClient> {
  const opened = store
  if (!opened) return Promise.reject(new Error('backend client used before start-up named its store'))
  client ??= import('@supabase/supabase-js').then(({ createClient }) =>
    createClient(config.supabaseUrl, config.supabaseAnonKey, {
      global: { fetch: timedFetch(backendTimeoutMs) },
      auth: {
        flowType: 'pkce',
        autoRefreshToken: true,
        persistSession: true,
        detectSessionInUrl: false,
        storage: {
          getItem: (key) => (opened.has(key) ? opened.getString(key) : null),
          setItem: (key, value) => void opened.setString(key, value),
          removeItem: (key) => void opened.remove(key),
        },
      },
    }),
  )
  return client
}

/**
 * The client with a session: the stored one when there is one, else a new anonymous sign-in
 * (each sign-in makes a new user, so a stored session is always kept).
 */
export async function signedIn(client: SupabaseClient): Promise<SupabaseClient> {
  const { data, error } = await client.auth.getSession()
  if (error) throw error
  if (data.session) return client
  const signedInAnew = await client.auth.signInAnonymously()
  if (signedInAnew.error) throw signedInAnew.error
  if (!signedInAnew.data.session) throw new Error('anonymous sign-in returned no session')
  return client
}
