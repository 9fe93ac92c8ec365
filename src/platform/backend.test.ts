/*
 * Checks that a session already in the preferences store reaches the backend client through its
 * storage adapter, and that repeated calls share one client. The store must be initialised and
 * named before the client is requested.
 */
import { describe, expect, it } from 'vitest'
import { LocalStore } from '../store/LocalStore'
import { backendClient, initBackend } from './backend'
import { MemoryPreferences } from './preferences'

describe('backend client', () => {
  it('keeps its sign-in state in the preferences store under its own key', async () => {
    // Expires an hour ahead, so reading the session needs no refresh over the network.
    const session = {
      access_token: 'a.b.c',
      refresh_token: 'r',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      user: { id: 'u1', aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '' },
    }
    const store = new LocalStore(
      new MemoryPreferences({ 'sb-127-auth-token': JSON.stringify(JSON.stringify(session)) }),
    )
    await store.init()
    initBackend(store)
    const client = await backendClient()
    expect(await backendClient()).toBe(client)
    const { data } = await client.auth.getSession()
    expect(data.session?.user.id).toBe('u1')
  })
})
