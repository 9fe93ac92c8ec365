/*
 * Checks the preferences port over its two backings: the plugin in the native app, with chosen
 * keys mirrored to localStorage, and localStorage itself in a browser. A map stands in for the
 * plugin's native storage, and a shared flag picks the platform before each port is created.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { capacitorPreferences } from './preferences'

/**
 * Touched only inside the mocked methods, which run after this line, so the hoisted mock factory
 * can refer to it.
 */
const stored = new Map<string, string>()
const platform = vi.hoisted(() => ({ native: true }))
vi.mock('./platformName', () => ({ isNativeApp: () => platform.native }))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
    remove: async ({ key }: { key: string }) => void stored.delete(key),
  },
}))

beforeEach(() => {
  platform.native = true
  stored.clear()
  localStorage.clear()
})

describe('the app preferences store', () => {
  it('copies only the mirrored keys to localStorage, on open, write and removal', async () => {
    stored.set('theme_mode', '2')
    stored.set('checked_list', '"[]"')
    // Only one of the two mirrored keys is stored so far; the other gets its localStorage entry
    // from the write below.
    const port = capacitorPreferences({ mirrored: ['theme_mode', 'language_index'] })
    expect((await port.readAll()).get('checked_list')).toBe('"[]"')
    expect(localStorage.getItem('CapacitorStorage.theme_mode')).toBe('2')
    expect(localStorage.getItem('CapacitorStorage.checked_list')).toBeNull()

    await port.set('language_index', '2')
    await port.set('uuid', '"12"')
    expect(localStorage.getItem('CapacitorStorage.language_index')).toBe('2')
    expect(localStorage.getItem('CapacitorStorage.uuid')).toBeNull()
    expect(stored.get('uuid')).toBe('"12"')

    await port.remove('theme_mode')
    expect(localStorage.getItem('CapacitorStorage.theme_mode')).toBeNull()
    expect(stored.has('theme_mode')).toBe(false)
  })
})

describe('the browser preferences store', () => {
  it("reads and writes the very entries of the plugin's own web adapter", async () => {
    platform.native = false
    // Entries an earlier release wrote through the plugin, among other pages' keys.
    const plugin = new PreferencesWeb()
    await plugin.set({ key: 'checked_list', value: '"[]"' })
    await plugin.set({ key: 'theme_mode', value: '' })
    localStorage.setItem('other_app', '1')
    localStorage.setItem('_cap_old', '2')

    const port = capacitorPreferences()
    // Sorted because the order of localStorage keys is not fixed; the two foreign keys must be
    // left out.
    expect([...(await port.readAll())].sort()).toEqual([
      ['checked_list', '"[]"'],
      ['theme_mode', ''],
    ])
    await port.set('uuid', '"12"')
    await port.remove('theme_mode')
    expect(await port.read?.('uuid')).toBe('"12"')
    // Reads the port's changes back through the plugin, so the two must agree on key names and
    // values in both directions.
    expect((await plugin.keys()).keys.sort()).toEqual(['checked_list', 'uuid'])
    expect((await plugin.get({ key: 'uuid' })).value).toBe('"12"')
    expect(localStorage.getItem('other_app')).toBe('1')
  })
})
