import { beforeEach, describe, expect, it, vi } from 'vitest'
import { capacitorPreferences } from './preferences'

const stored = new Map<string, string>()
vi.mock('./platformName', () => ({ isNativeApp: () => true }))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
    remove: async ({ key }: { key: string }) => void stored.delete(key),
  },
}))

beforeEach(() => {
  stored.clear()
  localStorage.clear()
})

describe('the app preferences store', () => {
  it('copies only the mirrored keys to localStorage, on open, write and removal', async () => {
    stored.set('theme_mode', '2')
    stored.set('checked_list', '"[]"')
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
