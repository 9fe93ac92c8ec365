/*
 * Tests the chooser sheet with each of the three display choosers, on a real settings model over
 * test preferences. `openSheet` stores the starting values, mounts the sheet and hands back its
 * rows, on which the tests then click or press keys. What they check is the marked row, the order
 * of closing and applying, and the movement of the focus.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { appNavigator } from '../app/navigator'
import { createAppVuetify } from '../app/vuetify'
import { SettingsModel } from '../store/SettingsModel'
import { openStore, settle } from '../store/testing'
import ChooserSheet from './ChooserSheet.vue'
import { type DisplayChooser, FontSizeSheet, LanguageSheet, ThemeModeSheet } from './displayChoosers'

const models = vi.hoisted(() => ({ settings: undefined as SettingsModel | undefined }))
vi.mock('../app/models', () => ({ settingsModel: () => models.settings }))

/**
 * The model must be in `models` before the mount, because the mocked module reads it from there.
 * The sheet is attached to the document since a detached element cannot take the focus.
 */
async function openSheet(chooser: DisplayChooser, stored: Record<string, string>) {
  const { prefs, store } = await openStore(stored)
  const settings = new SettingsModel(store)
  models.settings = settings
  const view = mount(ChooserSheet, {
    props: { chooser },
    attachTo: document.body,
    global: { plugins: [createAppVuetify()] },
  })
  await flushPromises()
  const rows = view.findAll('[role="option"]')
  return { prefs, settings, view, rows }
}

describe('display choosers', () => {
  // The last column is the index of the marked row: a stored "18.0" reads as 18, the third size,
  // and with no stored language the first row is marked.
  it.each([
    ['theme', ThemeModeSheet, { theme_mode: '2' }, ['跟随系统', '浅色模式', '深色模式'], 2],
    ['font size', FontSizeSheet, { font_size: '18.0' }, ['最小', '默认', '较大', '最大'], 2],
    ['language', LanguageSheet, {}, ['跟随系统', '简体中文', '繁体中文'], 0],
  ])(
    '%s: marks the current row, and choosing it only closes the sheet',
    async (_, chooser, stored, labels, marked) => {
      const { prefs, view, rows } = await openSheet(chooser, stored)
      expect(rows.map((r) => r.text())).toEqual(labels)
      expect(rows.map((r) => r.attributes('aria-selected'))).toEqual(
        labels.map((__, i) => String(i === marked)),
      )
      // The spies are set after the sheet has opened, so they count only what the click causes.
      const pop = vi.spyOn(appNavigator, 'pop')
      const set = vi.spyOn(prefs, 'set')
      await rows[marked]?.trigger('click')
      await settle()
      expect(pop).toHaveBeenCalledWith(chooser.options[marked]?.value)
      expect(set).not.toHaveBeenCalled()
      pop.mockRestore()
      view.unmount()
    },
  )

  it('closes first, then applies a new value', async () => {
    const { prefs, settings, view, rows } = await openSheet(FontSizeSheet, {})
    const order: string[] = []
    const pop = vi.spyOn(appNavigator, 'pop').mockImplementation(() => order.push('pop'))
    // Listeners run synchronously inside the setter, so `order` shows whether the page was closed
    // before the value changed.
    settings.addListener(() => order.push(`size ${settings.fontSize}`))
    await rows[3]?.trigger('click')
    expect(order).toEqual(['pop', 'size 20'])
    await settle()
    expect(prefs.entries.get('font_size')).toBe('20')
    pop.mockRestore()
    view.unmount()
  })

  it('marks the row of a stored fractional size by its whole pixels', async () => {
    const { rows, view } = await openSheet(FontSizeSheet, { font_size: '16.7' })
    // 16.7 is truncated to 16, the second row; rounding to 17 would match no row at all.
    expect(rows[1]?.attributes('aria-selected')).toBe('true')
    view.unmount()
  })

  it('is one tab stop, the marked row, and the arrow keys, Home and End move the focus', async () => {
    const { rows, view } = await openSheet(ThemeModeSheet, { theme_mode: '1' })
    expect(rows.map((r) => r.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
    expect(rows[1]?.attributes('data-autofocus')).toBe('')
    const list = view.get('[role="listbox"]')
    const focused = () => rows.findIndex((r) => r.element === document.activeElement)
    ;(rows[1]?.element as HTMLElement | undefined)?.focus()
    // The steps build on each other, starting from row 1. The repeated ArrowDown stays at 2 and
    // ArrowUp at 0 stays there, so the focus stops at the ends instead of wrapping.
    for (const [key, at] of [
      ['ArrowDown', 2],
      ['ArrowDown', 2],
      ['Home', 0],
      ['ArrowUp', 0],
      ['End', 2],
      ['ArrowUp', 1],
    ] as const) {
      await list.trigger('keydown', { key })
      expect(focused(), key).toBe(at)
    }
    view.unmount()
  })
})
