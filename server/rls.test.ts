// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type StandIn, startStandIn } from './testing/standIn.ts'

type Actor = 'anonymous' | 'alice' | 'bob'
type Row = Record<string, unknown>

interface Attempt {
  actor: Actor
  attempt: string
  run: (client: SupabaseClient) => PromiseLike<{ status: number; error: { code?: string } | null }>
  /** For an allowed write: what the table must hold afterwards. */
  allowed?: (rows: Map<string, Row>) => void
  status: number
}

const row = (uuid: string, values: Row = {}) => ({
  name: '张三',
  score: '118',
  duration: '12分30秒',
  uuid,
  sign_num: 2,
  ...values,
})
const upsert = (values: Row) => (client: SupabaseClient) =>
  client
    .from('iq_rank')
    .upsert(values, { onConflict: 'uuid' })
    .eq('uuid', values.uuid as string)
const remove = (uuid: string) => (client: SupabaseClient) =>
  client.from('iq_rank').delete().eq('uuid', uuid).setHeader('Prefer', '')

let standIn: StandIn
const clients = {} as Record<Actor, SupabaseClient>
const owners = {} as Record<Actor, string>

beforeAll(async () => {
  standIn = await startStandIn()
  clients.anonymous = standIn.client()
  for (const actor of ['alice', 'bob'] as const) {
    clients[actor] = standIn.client()
    const { data } = await clients[actor].auth.signInAnonymously()
    owners[actor] = data.user?.id as string
  }
}, 120_000)
afterAll(() => standIn.close())

/** Each attempt starts from the same two rows: alice's "a" and bob's "b". */
async function seed() {
  await standIn.db.exec('truncate public.iq_rank')
  for (const [uuid, owner] of [
    ['a', owners.alice],
    ['b', owners.bob],
  ]) {
    await standIn.db.query(
      `insert into public.iq_rank (name, score, duration, uuid, sign_num, owner)
       values ('原名', 100, '30分00秒', $1, 1, $2)`,
      [uuid, owner],
    )
  }
}

async function tableRows(): Promise<Map<string, Row>> {
  const result = await standIn.db.query<Row>('select * from public.iq_rank order by uuid')
  return new Map(result.rows.map((r) => [r.uuid as string, r]))
}

const snapshot = async () => JSON.stringify([...(await tableRows())])

const outOfRange: [string, Row][] = [
  ['an empty name', { name: '' }],
  ['a name of spaces', { name: '   ' }],
  ['a name of 19 characters', { name: '一二三四五六七八九十一二三四五六七八九' }],
  ['an IQ above 200', { score: '201' }],
  ['a negative IQ', { score: '-1' }],
  ['a negative sign-in count', { sign_num: -1 }],
  ['a duration not in the stored form', { duration: '12:30' }],
]

const attempts: Attempt[] = [
  { actor: 'anonymous', attempt: 'insert a new row', run: upsert(row('new')), status: 401 },
  { actor: 'anonymous', attempt: "upsert onto alice's row", run: upsert(row('a')), status: 401 },
  { actor: 'anonymous', attempt: "delete alice's row", run: remove('a'), status: 401 },
  { actor: 'bob', attempt: "upsert onto alice's row", run: upsert(row('a', { name: '冒名' })), status: 403 },
  { actor: 'bob', attempt: "delete alice's row", run: remove('a'), status: 204 },
  {
    actor: 'bob',
    attempt: 'insert a row owned by alice',
    run: (client) => upsert(row('new', { owner: owners.alice }))(client),
    status: 403,
  },
  {
    actor: 'bob',
    attempt: 'hand his row to alice',
    run: (client) => upsert(row('b', { owner: owners.alice }))(client),
    status: 403,
  },
  ...outOfRange.map(
    ([what, values]): Attempt => ({
      actor: 'alice',
      attempt: `write ${what}`,
      run: upsert(row('a', values)),
      status: 400,
    }),
  ),
  {
    actor: 'alice',
    attempt: 'insert her new row',
    run: upsert(row('new')),
    status: 201,
    allowed: (rows) => expect(rows.get('new')).toMatchObject({ owner: owners.alice, score: '118' }),
  },
  {
    actor: 'alice',
    attempt: 'update her row',
    run: upsert(row('a', { name: '十八个字的名字十八个字的名字十八个字', score: '200', sign_num: 0 })),
    status: 200,
    allowed: (rows) =>
      expect(rows.get('a')).toMatchObject({ name: '十八个字的名字十八个字的名字十八个字', score: '200' }),
  },
  {
    actor: 'alice',
    attempt: 'write the lowest values',
    run: upsert(row('a', { name: '  甲  ', score: '0', sign_num: 0 })),
    status: 200,
    allowed: (rows) => expect(rows.get('a')).toMatchObject({ score: '0', sign_num: '0' }),
  },
  {
    actor: 'alice',
    attempt: 'delete her row',
    run: remove('a'),
    status: 204,
    allowed: (rows) => expect([...rows.keys()]).toEqual(['b']),
  },
]

describe('row-level security on the leaderboard', () => {
  it('refuses every forbidden write without a change and lets every allowed one through', async () => {
    const outcomes: Record<string, string | number>[] = []
    for (const attempt of attempts) {
      await seed()
      const before = await snapshot()
      const { status, error } = await attempt.run(clients[attempt.actor])
      const after = await snapshot()
      const outcome = attempt.allowed ? 'allowed' : before === after ? 'refused, unchanged' : 'CHANGED'
      outcomes.push({
        actor: attempt.actor,
        attempt: attempt.attempt,
        status,
        code: error?.code ?? '',
        outcome,
      })
      expect.soft(status, `${attempt.actor}: ${attempt.attempt}`).toBe(attempt.status)
      if (attempt.allowed) attempt.allowed(await tableRows())
      else expect.soft(after, `${attempt.actor}: ${attempt.attempt}`).toBe(before)
    }
    console.table(outcomes)
  })

  it('keeps the newest rows when the clean-up runs, and the API roles cannot call it', async () => {
    await standIn.db.exec('truncate public.iq_rank')
    await standIn.db.query(
      `insert into public.iq_rank (name, score, duration, uuid, sign_num, created_at, owner)
       select 'n', 100, '10分00秒', i::text, 0, now() - make_interval(mins => i), gen_random_uuid()
         from generate_series(1, 30) i`,
    )
    const removed = await standIn.db.query<{ n: number }>('select public.iq_rank_keep_newest(10) as n')
    expect(removed.rows[0].n).toBe(20)
    const kept = await standIn.db.query<{ uuid: string }>(
      'select uuid from public.iq_rank order by created_at desc',
    )
    expect(kept.rows.map((r) => r.uuid)).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)))
    const call = await clients.alice.rpc('iq_rank_keep_newest', { keep: 0 })
    expect(call.error).not.toBeNull()
    expect((await tableRows()).size).toBe(10)
  })
})
