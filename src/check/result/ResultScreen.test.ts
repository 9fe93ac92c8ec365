/*
 * Mounts the result screen on a real user data model and an in-memory store, then changes the
 * model underneath it. The record passed as a prop must keep deciding score and time, while the
 * sign-in count follows the model. Dialogs are mocked, so the exit button can be checked by the
 * call it makes.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { confirmExitCheck } from '../../app/dialogs'
import { createAppVuetify } from '../../app/vuetify'
import { MemoryPreferences } from '../../platform/preferences'
import { LocalStore } from '../../store/LocalStore'
import { UserDataModel } from '../../store/UserDataModel'
import { iqFromCorrectCount } from './iqTable'
import ResultScreen from './ResultScreen.vue'

/**
 * Mock factories are moved above the imports, so the holder they read has to be hoisted with them.
 * The test fills it before mounting.
 */
const userData = vi.hoisted(() => ({ current: undefined as UserDataModel | undefined }))
vi.mock('../../app/models', () => ({ userDataModel: () => userData.current }))
vi.mock('../../app/dialogs', () => ({ confirmExitCheck: vi.fn() }))

describe('ResultScreen', () => {
  it('shows the record it was opened with, whatever becomes the latest, and asks before closing', async () => {
    const store = new LocalStore(new MemoryPreferences())
    await store.init()
    const model = new UserDataModel({ store, loadBank: async () => [], scoreOf: iqFromCorrectCount })
    model.age = 30
    userData.current = model
    const { record } = model.addCheckRecord(29, '12分00秒')

    const view = mount(ResultScreen, {
      props: { record },
      global: { plugins: [createAppVuetify()], stubs: { InlineBannerView: true } },
    })
    await flushPromises()
    const lines = () => view.findAll('.line-card__text').map((l) => l.text())
    // Age 30 uses the default row, where 29 right answers give 2 × 29 + 42 = 100.
    expect(lines().slice(0, 4)).toEqual(['智商：100', '年龄：30', '签到：0', '用时：12分00秒'])
    // A score of 100 falls between 91 and 120, which earns three stars.
    expect(view.findAll('[data-filled="true"]')).toHaveLength(3)

    // Another window's test becomes the latest record; a sign-in redraws the card.
    model.latestRecord = { ...record, score: 102, useTime: '30分00秒' }
    model.signNum = 4
    await model.loadQuestions()
    await flushPromises()
    expect(lines().slice(0, 4)).toEqual(['智商：100', '年龄：30', '签到：4', '用时：12分00秒'])
    // Assigning the latest record did not add to the stored ones, so the single finished test
    // remains.
    expect(store.loadCheckRecords().map((r) => r.score)).toEqual([100])

    await view.get('button[aria-label="退出"]').trigger('click')
    expect(confirmExitCheck).toHaveBeenCalledOnce()
    view.unmount()
  })
})
