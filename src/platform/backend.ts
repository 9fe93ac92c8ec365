import { createClient, type SupabaseClient } from '@supabase/supabase-js'
import { config } from '../config'
import type { LocalStore } from '../store/LocalStore'

let client: SupabaseClient | undefined

/**
 * Creates the one backend client. Its sign-in state and PKCE verifier live in the preferences
 * store under the client's own key names ("sb-<project ref>-auth-token" and that + "-code-verifier").
 */
export function initBackend(store: LocalStore): SupabaseClient {
  client = createClient(config.supabaseUrl, config.supabaseAnonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
      storage: {
        getItem: (key) => (store.has(key) ? store.getString(key) : null),
        setItem: (key, value) => store.setString(key, value),
        removeItem: (key) => store.remove(key),
      },
    },
  })
  return client
}

export function backendClient(): SupabaseClient {
  if (!client) throw new Error('backend client used before start-up created it')
  return client
}
