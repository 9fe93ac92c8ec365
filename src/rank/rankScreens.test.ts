/*
 * Mounts the two leaderboard screens and checks what leaving the leaderboard does to the
 * membership, the request budget, the messages and the navigation. Each test first calls `setUp`,
 * which builds a model around a scripted board and puts it in `shared`; the mocked modules read it
 * from there, so `setUp` has to run before `mountScreen`. Clicks start promise chains, and
 * `flushPromises` lets them finish before the recorded dialogs, messages and closes are compared.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppVuetify } from '../app/vuetify'
import type { Leaderboard, RankRow } from '../store/RankRow'
import { rankModel, testUuid } from '../store/testing/rankModel'
import type { UserDataModel } from '../store/UserDataModel'
import RankListScreen from './RankListScreen.vue'
import RankManagerScreen from './RankManagerScreen.vue'

// The screens run against a real model on memory preferences; dialogs confirm at once, the
// sheet answers with a scripted row, and short messages and page closes are recorded.
const shared = vi.hoisted(() => ({
  model: undefined as unknown as UserDataModel,
  messages: [] as string[],
  dialogs: [] as string[],
  sheetChoice: undefined as number | undefined,
  pops: 0,
}))
// Vitest moves `vi.mock` calls above the imports, so these factories can use `shared` only because
// `vi.hoisted` creates it first. The model is looked up on each call, which lets every `setUp`
// swap in a new one.
vi.mock('../app/models', () => ({ userDataModel: () => shared.model }))
vi.mock('../app/shortMessage', () => ({ showShortMessage: (text: string) => shared.messages.push(text) }))
vi.mock('../app/dialogs', () => ({
  showConfirmDialog: (options: { content: string; onConfirm: () => void }) => {
    shared.dialogs.push(options.content)
    options.onConfirm()
  },
  showBottomSheet: async () => shared.sheetChoice,
}))
vi.mock('../app/navigator', () => ({
  appNavigator: {
    // Both ways of closing a page add to the same counter, so the tests do not depend on which one
    // a screen uses.
    pop: () => shared.pops++,
    push: async () => undefined,
  },
  useNavEntry: () => undefined,
  useCloseOwnEntry: () => () => {
    shared.pops++
    return true
  },
}))

const uuid = testUuid
const row = (id: string, name: string): RankRow => ({
  name,
  score: '120',
  duration: '10分00秒',
  uuid: id,
  sign_num: '1',
})

/**
 * The user starts as a member with one record of score 118. The list is encoded twice because the
 * store keeps it as text, and each stored value is itself JSON.
 */
async function setUp(board: Partial<Leaderboard>) {
  const { user, store, leaderboard } = await rankModel(
    {
      joined_rank: 'true',
      checked_list: JSON.stringify(JSON.stringify([{ score: 118, nickName: '小明', useTime: '12分03秒' }])),
    },
    board,
  )
  shared.model = user
  return { store, leaderboard }
}

const mountScreen = (component: typeof RankListScreen | typeof RankManagerScreen, props = {}) =>
  mount(component, {
    props,
    global: { plugins: [createAppVuetify()], stubs: { AnchoredBannerView: true, InlineBannerView: true } },
  })

// The model needs no reset here, since each test gets a new one from `setUp`.
beforeEach(() => {
  shared.messages = []
  shared.dialogs = []
  shared.pops = 0
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('RankListScreen exit', () => {
  it('asks for the removal even when the list is empty, and reports the outcome', async () => {
    const deleteOwnRow = vi.fn(async () => true)
    const { store } = await setUp({ deleteOwnRow })
    shared.sheetChoice = 2
    const view = mountScreen(RankListScreen)
    await flushPromises()
    await view.get('[data-testid="rank-options-button"]').trigger('click')
    await flushPromises()
    expect(deleteOwnRow).toHaveBeenCalledWith(uuid)
    // `deleteOwnRow` answers true here, so the outcome is told by the last dialog; the one network
    // message stands beside it.
    expect(shared.messages).toEqual(['网络错误'])
    expect(shared.dialogs.at(-1)).toBe('已移除您的排行数据')
    // The flag in the model and the one in the store are compared together, because they must not
    // drift apart.
    expect([shared.model.joinedRank, store.getBool('joined_rank')]).toEqual([false, false])
    view.unmount()
  })

  it('keeps the own row and the membership when the removal fails, so that it can be tried again', async () => {
    // The own row sits at index 1 of three, so the position shown is 2.
    const rows = [row('1', '甲'), row(uuid, '小明'), row('2', '乙')]
    const { store } = await setUp({ fetchRankList: async () => rows, deleteOwnRow: async () => false })
    shared.sheetChoice = 2
    const view = mountScreen(RankListScreen)
    await flushPromises()
    expect(view.get('[data-testid="rank-own-position"]').text()).toBe('2')
    await view.get('[data-testid="rank-options-button"]').trigger('click')
    await flushPromises()
    expect(view.findAll('[data-testid="rank-row"]')).toHaveLength(3)
    expect(shared.messages).toEqual(['网络错误'])
    expect(shared.dialogs).not.toContain('已移除您的排行数据')
    expect(view.get('[data-testid="rank-own-position"]').text()).toBe('2')
    expect([shared.model.joinedRank, store.getBool('joined_rank')]).toEqual([true, true])
    // A failed removal leaves the budget at 20, whereas the successful one in the manager test
    // below brings it to 19.
    expect(shared.model.rankRequestBudget).toBe(20)
    view.unmount()
  })
})

describe('RankManagerScreen exit (opened from the mine tab)', () => {
  // Searches by label on each call, so it finds the button as currently rendered. When there is
  // none, `?.trigger` does nothing and the later expectations fail.
  const exitButton = (view: ReturnType<typeof mountScreen>) =>
    view.findAll('button').find((b) => b.text() === '退出排行')

  it('on success clears the membership, spends one request and closes the screen after the notice', async () => {
    const { store } = await setUp({})
    const view = mountScreen(RankManagerScreen, { exitEnabled: true })
    await exitButton(view)?.trigger('click')
    await flushPromises()
    expect(shared.dialogs).toEqual(['退出后您的排名数据将从排行榜清除，确定要退出吗？', '已移除您的排行数据'])
    expect([shared.model.joinedRank, store.getBool('joined_rank')]).toEqual([false, false])
    expect(shared.model.rankRequestBudget).toBe(19)
    expect(shared.pops).toBe(1)
    view.unmount()
  })

  it('on failure keeps the membership and stays open; a spent budget sends nothing', async () => {
    const deleteOwnRow = vi.fn(async () => false)
    await setUp({ deleteOwnRow })
    const view = mountScreen(RankManagerScreen, { exitEnabled: true })
    await exitButton(view)?.trigger('click')
    await flushPromises()
    expect(shared.messages).toEqual(['网络错误'])
    expect(shared.model.joinedRank).toBe(true)
    expect(shared.pops).toBe(0)

    // With the budget at -1 the second press gets a different message, and the call count stays at
    // the 1 left by the first press.
    shared.model.rankRequestBudget = -1
    await exitButton(view)?.trigger('click')
    await flushPromises()
    expect(shared.messages).toEqual(['网络错误', '请求出错，请重启应用再试'])
    expect(deleteOwnRow).toHaveBeenCalledTimes(1)
    view.unmount()
  })

  it('offers the exit beside the placeholder once the data is cleared, and removes the row', async () => {
    const deleteOwnRow = vi.fn(async () => true)
    await setUp({ deleteOwnRow })
    // The reset drops the record but keeps the membership and the uuid, so there is still a row
    // that can be removed.
    shared.model.resetUserData()
    const view = mountScreen(RankManagerScreen, { exitEnabled: true })
    expect(view.find('[data-testid="rank-manager-placeholder"]').exists()).toBe(true)
    await exitButton(view)?.trigger('click')
    await flushPromises()
    expect(deleteOwnRow).toHaveBeenCalledWith(uuid)
    expect(shared.model.joinedRank).toBe(false)
    view.unmount()
  })

  it('shows only the update button when opened from the sheet', async () => {
    await setUp({})
    const view = mountScreen(RankManagerScreen, { exitEnabled: false })
    expect(view.findAll('button').map((b) => b.text())).not.toContain('退出排行')
    expect(view.findAll('button').map((b) => b.text())).toContain('更新排行')
    view.unmount()
  })
})
