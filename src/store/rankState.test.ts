/*
 * Checks the leaderboard side of the user data model: fetching rows with or without a retry,
 * finding the own row, uploading and removing it, and writing a nickname. `rankModel` takes the
 * stored entries and replacements for single leaderboard operations, and hands back the model with
 * its collaborators. Membership lives both in a field and in storage, and the two can differ, so
 * the tests read the stored flag through `reopen()` and the field directly.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CheckRecord } from './CheckRecord'
import type { RankRow } from './RankRow'
import { rankModel } from './testing/rankModel'

/**
 * Only the uuid decides the own position, and fetched rows are merely counted, so the other
 * columns are filler.
 */
const row = (uuid: string): RankRow => ({ name: 'n', score: '100', duration: 'd', uuid, sign_num: '0' })

const stored = (records: Partial<CheckRecord>[]) => JSON.stringify(JSON.stringify(records))

describe('loadRankList', () => {
  // `answers` holds the reply to each successive fetch. A stale list is fetched once even when the
  // reply is empty, so its second reply goes unused and it stays stale. A fresh list gets one
  // retry after an empty reply, and its flag stays false even when both are empty.
  const cases: {
    stale: boolean
    answers: RankRow[][]
    fetches: number
    rows: number
    staleAfter: boolean
  }[] = [
    { stale: true, answers: [[row('a')]], fetches: 1, rows: 1, staleAfter: false },
    { stale: true, answers: [[], [row('a')]], fetches: 1, rows: 0, staleAfter: true },
    { stale: false, answers: [[row('a')]], fetches: 1, rows: 1, staleAfter: false },
    { stale: false, answers: [[], [row('a'), row('b')]], fetches: 2, rows: 2, staleAfter: false },
    { stale: false, answers: [[], []], fetches: 2, rows: 0, staleAfter: false },
  ]
  it.each(cases)('stale $stale, answers of $answers.length: $fetches fetch(es)', async (c) => {
    // Copied because shift() consumes the queue, which would otherwise empty the shared case
    // table. A fetch beyond the queue gets an empty list.
    const answers = [...c.answers]
    const fetchRankList = vi.fn(async () => answers.shift() ?? [])
    const { user } = await rankModel({}, { fetchRankList })
    // Each fetch logs one debug line. The spy keeps it out of the test output and gives a second
    // count of the fetches, retry included.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    user.rankListStale = c.stale
    expect(await user.loadRankList()).toHaveLength(c.rows)
    expect(fetchRankList).toHaveBeenCalledTimes(c.fetches)
    expect(debug.mock.calls).toEqual(Array(c.fetches).fill(['从网络加载排行列表']))
    expect(user.rankListStale).toBe(c.staleAfter)
    debug.mockRestore()
  })
})

// The cases cover a matching row that is ignored while not joined, a plain match at place 2, a
// duplicate where the later row wins (3, not 1), and a longer uuid that merely begins with the own
// one and so doesn't match.
describe('own rank position', () => {
  it.each([
    { joined: false, uuids: ['1766000000000042'], position: 0 },
    { joined: true, uuids: ['x', '1766000000000042', 'y'], position: 2 },
    { joined: true, uuids: ['1766000000000042', 'x', '1766000000000042'], position: 3 },
    { joined: true, uuids: ['17660000000000420', 'x'], position: 0 },
  ])('joined $joined among $uuids: $position', async ({ joined, uuids, position }) => {
    const { user } = await rankModel()
    user.joinedRank = joined
    expect(user.ownRankPosition(uuids.map(row))).toBe(position)
  })
})

describe('joining and leaving', () => {
  // The last entry is the latest record, so the upload must carry score 118 and not 90.
  const records = stored([{ score: 90 }, { score: 118, nickName: '小明', useTime: '12分03秒' }])

  it('uploads the latest record with the stored sign-ins and spends one request', async () => {
    const { user, leaderboard, reopen } = await rankModel({ checked_list: records, sign_num: '5' })
    expect(await user.joinRank()).toBe(true)
    expect(leaderboard.upsertOwnRow).toHaveBeenCalledWith(
      expect.objectContaining({ score: 118, nickName: '小明' }),
      '1766000000000042',
      5,
    )
    // One upload takes the budget from 20 to 19.
    expect(user.rankRequestBudget).toBe(19)
    // The screen owns the in-memory flag; storage already says joined.
    expect(user.joinedRank).toBe(false)
    expect((await reopen()).joinedRank).toBe(true)
  })

  it('sends 0 sign-ins when none are stored, and stores nothing when the upload fails', async () => {
    const { user, leaderboard, reopen } = await rankModel(
      { checked_list: records },
      { upsertOwnRow: vi.fn(async () => false) },
    )
    expect(await user.joinRank()).toBe(false)
    expect(leaderboard.upsertOwnRow).toHaveBeenCalledWith(expect.anything(), '1766000000000042', 0)
    // The request is spent before the service answers, so a failed upload costs as much as a
    // successful one.
    expect(user.rankRequestBudget).toBe(19)
    expect((await reopen()).joinedRank).toBe(false)
  })

  it('leaves without spending budget; the stored flag follows the outcome', async () => {
    const ok = await rankModel({ joined_rank: 'true' })
    expect(await ok.user.exitRank()).toBe(true)
    expect(ok.leaderboard.deleteOwnRow).toHaveBeenCalledWith('1766000000000042')
    expect(ok.user.rankRequestBudget).toBe(20)
    expect((await ok.reopen()).joinedRank).toBe(false)

    // The stored flag is cleared only when the deletion succeeds, so after a refusal a reopened
    // model still counts as joined.
    const failed = await rankModel({ joined_rank: 'true' }, { deleteOwnRow: vi.fn(async () => false) })
    expect(await failed.user.exitRank()).toBe(false)
    expect((await failed.reopen()).joinedRank).toBe(true)
  })
})

describe('writeNickname', () => {
  it('replaces the last stored record and marks the list stale', async () => {
    const { user, store } = await rankModel({
      checked_list: stored([{ score: 90 }, { score: 118, nickName: '新用户' }]),
    })
    user.rankListStale = false
    // Only the last stored record is swapped for the latest one. The earlier record was stored
    // without a nickname and still reads back as null.
    await user.writeNickname('阿强')
    expect(user.latestRecord.nickName).toBe('阿强')
    expect(user.rankListStale).toBe(true)
    expect(store.loadCheckRecords().map((r) => [r.score, r.nickName])).toEqual([
      [90, null],
      [118, '阿强'],
    ])
  })

  it('appends the record when nothing is stored', async () => {
    const { user, store } = await rankModel()
    // Dropping the last element of an empty list leaves it empty, so the new list consists of the
    // latest record alone.
    await user.writeNickname('阿强')
    expect(store.loadCheckRecords()).toEqual([{ ...user.latestRecord, nickName: '阿强' }])
  })
})
