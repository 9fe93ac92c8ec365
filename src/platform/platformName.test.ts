/*
 * Checks the platform's name and the native test against the Capacitor global as a browser or a
 * native bridge would define it. The name is detected once, when the module loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
})

describe('platform detection', () => {
  it.each([
    { case: 'a browser before any plugin code', global: undefined, name: 'Web', native: false },
    {
      case: 'a browser once the plugin library set its global',
      global: { getPlatform: () => 'web', isNativePlatform: () => false },
      name: 'Web',
      native: false,
    },
    {
      case: 'the Android app, from the native bridge',
      global: { getPlatform: () => 'android', isNativePlatform: () => true },
      name: 'Android',
      native: true,
    },
    {
      case: 'the iOS app, from the native bridge',
      global: { getPlatform: () => 'ios', isNativePlatform: () => true },
      name: 'iOS',
      native: true,
    },
  ])('tells $case', async ({ global, name, native }) => {
    vi.stubGlobal('Capacitor', global)
    // Imported after the stub is in place; without the module reset between cases, the first
    // detected name would answer for them all.
    const { platformName, isNativeApp } = await import('./platformName')
    expect(platformName()).toBe(name)
    expect(isNativeApp()).toBe(native)
  })
})
