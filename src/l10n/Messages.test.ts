/*
 * Checks how loading a locale changes the process-wide messages, the locale name, the script
 * folder and the document's language tag. That state lives in module variables, so each test
 * imports the modules afresh and reaches them only through `l10n`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Each test starts from a process that has not loaded any locale yet.
let l10n: typeof import('./Messages') & typeof import('./documentLocale')
beforeEach(async () => {
  // Without the reset, the locale name, load counter and fetched traditional catalogue would carry
  // over between tests. Both imports follow the same reset, so they share one `Messages` module.
  vi.resetModules()
  l10n = { ...(await import('./Messages')), ...(await import('./documentLocale')) }
})

describe('before the first load', () => {
  it('reads en_US and serves the simplified texts', () => {
    expect(l10n.currentLocaleName()).toBe('en_US')
    expect(l10n.scriptFolder()).toBe('hans')
    expect(l10n.messages().app_name).toBe('智商测试')
    expect(l10n.vuetifyLocale()).toBe('zhHans')
  })
})

describe('loadMessages', () => {
  it.each([
    [{ language: 'zh', script: 'Hant', country: 'TW' }, 'zh_Hant_TW', '智商測驗', 'hant', 'zh-Hant-TW'],
    [{ language: 'zh', script: 'Hant' }, 'zh_Hant', '智商測驗', 'hant', 'zh-Hant'],
    [{ language: 'zh', script: 'Hans', country: 'CN' }, 'zh_Hans_CN', '智商测试', 'hans', 'zh-Hans-CN'],
    [{ language: 'zh' }, 'zh', '智商测试', 'hans', 'zh'],
    [{ language: 'en' }, 'en', '智商测试', 'hans', 'zh-Hans'],
    // a present but empty country leaves the language alone, script and all
    [{ language: 'zh', script: 'Hant', country: '' }, 'zh', '智商测试', 'hans', 'zh'],
    // short regions are upper-cased; an unknown name falls back to its language's catalogue
    [{ language: 'zh', country: 'hk' }, 'zh_HK', '智商测试', 'hans', 'zh-HK'],
    [{ language: 'en', country: 'us' }, 'en_US', '智商测试', 'hans', 'zh-Hans'],
    [{ language: 'fil', country: 'ph' }, 'fil_PH', '智商测试', 'hans', 'zh-Hans'],
    [{ language: 'fr', country: 'FR' }, 'fr_FR', '智商测试', 'hans', 'zh-Hans'],
  ])('%j → %s', async (locale, name, title, folder, lang) => {
    const loaded = await l10n.loadMessages(locale)
    // The name is in canonical form: zh with hk joins to "zh_hk", whose region has at most three
    // letters and becomes "HK", while "Hant_TW" is longer and stays as it is.
    expect(l10n.currentLocaleName()).toBe(name)
    expect(loaded).toBe(l10n.messages())
    expect(loaded.app_name).toBe(title)
    expect(l10n.scriptFolder()).toBe(folder)
    expect(l10n.htmlLang()).toBe(lang)
  })

  it('switches every instance, old and new, to the new script', async () => {
    const before = l10n.messages()
    await l10n.loadMessages({ language: 'zh', script: 'Hans' })
    const hans = l10n.messages()
    expect(hans.press_again_exit_app).toBe('再按一次退出应用')
    await l10n.loadMessages({ language: 'zh', script: 'Hant' })
    expect(l10n.messages()).not.toBe(hans)
    // The texts are getters that look up the current locale name on each read, so even the
    // instance taken before the first load turns traditional.
    for (const instance of [before, hans, l10n.messages()]) {
      expect(instance.press_again_exit_app).toBe('再按一次退出應用')
      expect(instance.new_user).toBe('新用戶')
    }
    expect(l10n.vuetifyLocale()).toBe('zhHant')
  })

  it('installs the load started last when a traditional load is still fetching its catalogue', async () => {
    // Not awaited: this load takes number 1 and waits for its import, while the next takes number
    // 2 and installs zh_Hans. On resuming, the first finds its number outdated and installs
    // nothing.
    const slow = l10n.loadMessages({ language: 'zh', script: 'Hant' })
    await l10n.loadMessages({ language: 'zh', script: 'Hans' })
    await slow
    expect(l10n.currentLocaleName()).toBe('zh_Hans')
    expect(l10n.messages().app_name).toBe('智商测试')
  })

  it('gives read-only accessors for every key', async () => {
    const loaded = await l10n.loadMessages({ language: 'zh', script: 'Hant', country: 'HK' })
    expect(Object.keys(loaded)).toHaveLength(163)
    // The properties have a getter but no setter, so assigning to one throws.
    expect(() => Object.assign(loaded, { app_name: 'x' })).toThrow(TypeError)
    expect(loaded.app_name).toBe('智商測驗')
  })
})
