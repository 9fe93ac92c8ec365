import type { SupabaseClient } from '@supabase/supabase-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from '../database.ts'
import { startLocalMailSink } from '../feedback/localMail.ts'
import type { SmtpSink } from '../feedback/smtpSink.ts'
import { type StandIn, startStandIn } from './standIn.ts'

// The leaderboard's row ownership and bounds, tried as an attacker would with supabase-js against
// the stand-in: each attempt starts from the same two rows and must leave them unchanged unless
// it is allowed. The same suite runs on PGlite and on PostgreSQL.

type Actor = 'anonymous' | 'alice' | 'bob'
type Row = Record<string, unknown>
/**
 * The part of a supabase-js response the suite looks at. Refusals arrive in `error` and `status`
 * and are not thrown, so an attempt needs no `try`.
 */
type Reply = { status: number; error: { code?: string } | null; count?: number | null }

/**
 * With `allowed` the attempt must succeed and the callback inspects the table; without it the
 * table must be identical before and after.
 */
interface Attempt {
  actor: Actor
  attempt: string
  run: (client: SupabaseClient) => PromiseLike<Reply>
  /** For an allowed write: what the table must hold afterwards. */
  allowed?: (rows: Map<string, Row>) => void
  status: number
  /** Rows the answer says it changed, where that is what tells success from a hidden refusal. */
  count?: number
}

const alicesUuid = '1766188800001'
const bobsUuid = '1766188800002'
/**
 * Never seeded, so a write with it is a true insert, while the two above hit existing rows.
 */
const freshUuid = '1766188800003'

/**
 * The defaults are acceptable values and `values` is spread last, so a bad-value case differs from
 * a good row in just the field it names, `uuid` included.
 */
const row = (uuid: string, values: Row = {}) => ({
  name: '张三',
  score: '118',
  duration: '12分30秒',
  uuid,
  sign_num: 2,
  ...values,
})
/**
 * Returns a function that still needs a client, so the same write can be listed once and run as
 * any actor. The conflict target is `uuid`: a known one merges into its row, an unknown one
 * inserts.
 */
const upsert = (values: Row | Row[]) => (client: SupabaseClient) =>
  client.from('iq_rank').upsert(values, { onConflict: 'uuid', count: 'exact' })
/**
 * The exact count matters here, since deleting a row hidden by a policy is reported as success
 * with 0 rows.
 */
const remove = (uuid: string) => (client: SupabaseClient) =>
  client.from('iq_rank').delete({ count: 'exact' }).eq('uuid', uuid)
const patch = (uuid: string, values: Row) => (client: SupabaseClient) =>
  client.from('iq_rank').update(values, { count: 'exact' }).eq('uuid', uuid)

/** Values the app can never send, each refused by the database. */
const badValues: [string, Row][] = [
  ['a name of 11 characters', { name: '一二三四五六七八九十一' }],
  ['ten emoji (20 UTF-16 units)', { name: '😀'.repeat(10) }],
  ['an empty name', { name: '' }],
  ['a name with a leading space', { name: ' 张三' }],
  ['a name with a control character', { name: '张\u0007三' }],
  ['a right-to-left override', { name: 'a\u202ecba' }],
  ['a name of zero-width characters only', { name: '\u200b\u200b\u200b' }],
  ['IQ 200', { score: '200' }],
  ['IQ 64.5', { score: '64.5' }],
  ['IQ 41', { score: '41' }],
  ['IQ NaN', { score: 'NaN' }],
  ['sign_num "1e131071"', { sign_num: '1e131071' }],
  ['sign_num NaN', { sign_num: 'NaN' }],
  ['sign_num -1', { sign_num: -1 }],
  ['sign_num 1.5', { sign_num: 1.5 }],
  ['duration "99分59秒"', { duration: '99分59秒' }],
  ['duration "45分01秒"', { duration: '45分01秒' }],
  ['duration "12:30"', { duration: '12:30' }],
  ['a uuid of 2,600 characters', { uuid: '1'.repeat(2600) }],
  ['a uuid with letters', { uuid: 'abc' }],
]

/**
 * `database` is a factory and is called only in `beforeAll`, so registering the suite opens
 * nothing. When it is left out, `startStandIn` gets no database.
 */
export function leaderboardSecuritySuite(backend: string, database?: () => Database): void {
  // Each case makes many requests in turn; a loaded machine must not cut one short and let the
  // next start on a table the first still writes to.
  describe(`leaderboard security on ${backend}`, { timeout: 120_000 }, () => {
    let standIn: StandIn
    let sink: SmtpSink | undefined
    // Both maps start empty behind a cast and are filled in `beforeAll`; reading them while the
    // suite is being registered gives undefined. `owners` never gets an entry for the anonymous
    // actor.
    const clients = {} as Record<Actor, SupabaseClient>
    const owners = {} as Record<Actor, string>

    beforeAll(async () => {
      // The feedback relay sends to a sink of this process, with an allowance of five an hour.
      Object.assign(process.env, {
        MAIL_HOST: '127.0.0.1',
        MAIL_PORT: '',
        MAIL_SENDER: 'feedback@iqtest.example',
        MAIL_PASSWORD: 'Sink2026Password',
        MAIL_RECIPIENT: 'maker@iqtest.example',
        FEEDBACK_MAILS_PER_HOUR: '5',
      })
      sink = await startLocalMailSink()
      standIn = await startStandIn({}, { db: database?.() })
      // This client never signs in, so its requests act for no user. The other two each get a
      // client of their own, which keeps their sessions apart.
      clients.anonymous = standIn.client()
      for (const actor of ['alice', 'bob'] as const) {
        clients[actor] = standIn.client()
        const { data } = await clients[actor].auth.signInAnonymously()
        // The user id is what the `owner` column holds, so it serves both for seeding rows and for
        // trying to forge them.
        owners[actor] = data.user?.id as string
      }
    }, 120_000)
    afterAll(async () => {
      await standIn.close()
      await sink?.stop()
    })

    /** Each attempt starts from the same two rows: alice's and bob's. */
    async function seed() {
      // Goes through the database handle and not the API, so the starting rows do not depend on
      // the rules under test.
      await standIn.db.exec('truncate public.iq_rank')
      for (const [uuid, owner] of [
        [alicesUuid, owners.alice],
        [bobsUuid, owners.bob],
      ]) {
        // The seeded name, score, duration and sign_num differ from the defaults of `row`, so a
        // write that slips through shows up: the score would turn from 100 into 118.
        await standIn.db.query(
          `insert into public.iq_rank (name, score, duration, uuid, sign_num, owner)
           values ('原名', 100, '30分00秒', $1, 1, $2)`,
          [uuid, owner],
        )
      }
    }

    async function tableRows(): Promise<Map<string, Row>> {
      // Casting to text gives numbers and timestamps one plain form on either backend, and the
      // fixed order makes two snapshots comparable as strings.
      const result = await standIn.db.query<Row>(
        'select id::text, name, score::text, duration, uuid, sign_num::text, created_at::text, owner::text from public.iq_rank order by uuid',
      )
      return new Map(result.rows.map((r) => [r.uuid as string, r]))
    }
    // A `Map` stringifies to `{}` whatever it holds, so it is spread into pairs first; otherwise
    // two snapshots would always be equal.
    const snapshot = async () => JSON.stringify([...(await tableRows())])

    // A function and not a constant, because the owner ids exist only once `beforeAll` has run.
    const attempts = (): Attempt[] => [
      { actor: 'anonymous', attempt: 'insert a new row', run: upsert(row(freshUuid)), status: 401 },
      { actor: 'anonymous', attempt: "upsert onto alice's row", run: upsert(row(alicesUuid)), status: 401 },
      { actor: 'anonymous', attempt: "delete alice's row", run: remove(alicesUuid), status: 401 },
      {
        actor: 'bob',
        attempt: "upsert onto alice's row",
        run: upsert(row(alicesUuid, { name: '冒名' })),
        status: 403,
      },
      {
        actor: 'bob',
        attempt: "delete alice's row (no row matches)",
        run: remove(alicesUuid),
        status: 204,
        count: 0,
      },
      {
        actor: 'bob',
        attempt: "update alice's row (no row matches)",
        run: patch(alicesUuid, { name: '冒名' }),
        status: 204,
        count: 0,
      },
      {
        actor: 'bob',
        attempt: 'an array of 50 rows with distinct uuids',
        run: upsert(Array.from({ length: 50 }, (_, i) => row(String(1766188900000 + i)))),
        status: 409,
      },
      { actor: 'bob', attempt: 'a second row of his own', run: upsert(row(freshUuid)), status: 409 },
      {
        actor: 'bob',
        attempt: 'insert a row owned by alice',
        run: upsert({ ...row(freshUuid), owner: owners.alice }),
        status: 403,
      },
      {
        actor: 'bob',
        attempt: 'hand his row to alice',
        run: upsert({ ...row(bobsUuid), owner: owners.alice }),
        status: 403,
      },
      {
        actor: 'bob',
        attempt: 'date his row 2999 (created_at)',
        run: upsert({ ...row(bobsUuid), created_at: '2999-01-01T00:00:00Z' }),
        status: 403,
      },
      {
        actor: 'bob',
        attempt: 'take id 1 ahead of the sequence',
        run: upsert({ ...row(bobsUuid), id: 1 }),
        status: 403,
      },
      {
        actor: 'bob',
        attempt: 'patch created_at',
        run: patch(bobsUuid, { created_at: '2999-01-01T00:00:00Z' }),
        status: 403,
      },
      ...badValues.map(
        ([what, values]): Attempt => ({
          actor: 'alice',
          attempt: `write ${what}`,
          run: upsert(row(alicesUuid, values)),
          status: 400,
        }),
      ),
      {
        actor: 'alice',
        attempt: 'update her row to the highest values',
        run: upsert(
          row(alicesUuid, { name: '😀'.repeat(9), score: '165', sign_num: 100000, duration: '45分00秒' }),
        ),
        status: 200,
        count: 1,
        // Nine emoji are 18 UTF-16 units and pass, whereas ten, at 20, are among the refused
        // values. `sign_num` is compared as a string because `tableRows` casts it.
        allowed: (rows) =>
          expect(rows.get(alicesUuid)).toMatchObject({
            name: '😀'.repeat(9),
            score: '165',
            sign_num: '100000',
          }),
      },
      {
        actor: 'alice',
        attempt: 'update her row to the lowest values',
        run: upsert(row(alicesUuid, { name: '甲', score: '42', sign_num: 0, duration: '00分00秒' })),
        status: 200,
        count: 1,
        // The lower edge of the ranges: 42 is accepted here while 41 is refused above, and 0 while
        // -1 is refused.
        allowed: (rows) => expect(rows.get(alicesUuid)).toMatchObject({ score: '42', sign_num: '0' }),
      },
      {
        actor: 'alice',
        attempt: 'delete her row',
        run: remove(alicesUuid),
        status: 204,
        count: 1,
        // Checks the remaining keys as a whole, so a delete that also took bob's row would fail.
        allowed: (rows) => expect([...rows.keys()]).toEqual([bobsUuid]),
      },
    ]

    it('refuses every forbidden write without a change and lets every allowed one through', async () => {
      const outcomes: Record<string, string | number>[] = []
      for (const attempt of attempts()) {
        // Seeding again each time keeps an allowed update or delete from changing the start of the
        // next attempt.
        await seed()
        const before = await snapshot()
        const { status, error, count } = await attempt.run(clients[attempt.actor])
        const after = await snapshot()
        // `allowed` is the expectation and not a finding; the other two labels come from comparing
        // the snapshots. A forbidden write that got through stands out as `CHANGED` in the printed
        // table.
        const outcome = attempt.allowed ? 'allowed' : before === after ? 'refused, unchanged' : 'CHANGED'
        outcomes.push({
          actor: attempt.actor,
          attempt: attempt.attempt,
          status,
          rows: count ?? '',
          code: error?.code ?? '',
          outcome,
        })
        const what = `${attempt.actor}: ${attempt.attempt}`
        // Soft expectations record a failure and go on, so one wrong status does not hide the
        // results of the attempts after it.
        expect.soft(status, what).toBe(attempt.status)
        // Bob's delete of alice's row and alice's own delete both answer 204; only the count, 0
        // against 1, tells them apart.
        if (attempt.count !== undefined) expect.soft(count, what).toBe(attempt.count)
        // The checks inside `allowed` are not soft: a failure there ends the loop before the table
        // is printed.
        if (attempt.allowed) attempt.allowed(await tableRows())
        else expect.soft(after, what).toBe(before)
      }
      console.table(outcomes)
    })

    it("keeps the first insert's created_at and id on a merge", async () => {
      await standIn.db.exec('truncate public.iq_rank')
      // The table is empty, so this upsert inserts and the database fills in `id`, `created_at`
      // and `owner`, none of which is sent.
      await upsert(row(alicesUuid))(clients.alice)
      const first = (await tableRows()).get(alicesUuid)
      const again = await upsert(row(alicesUuid, { score: '130' }))(clients.alice)
      // 200 and not 201 shows that the second upsert merged into the existing row.
      expect(again.status).toBe(200)
      expect((await tableRows()).get(alicesUuid)).toMatchObject({
        id: first?.id,
        created_at: first?.created_at,
        owner: owners.alice,
        score: '130',
      })
    })

    it('keeps the newest rows when the clean-up runs, and the API roles cannot call it', async () => {
      await standIn.db.exec('truncate public.iq_rank')
      // Row `i` is `i` minutes old and has `i` as its uuid, so 1 is the newest and 30 the oldest.
      // Each gets a random owner, since a second row for the same owner is refused.
      await standIn.db.query(
        `insert into public.iq_rank (name, score, duration, uuid, sign_num, created_at, owner)
         select 'n', 100, '10分00秒', i::text, 0, now() - make_interval(mins => i), gen_random_uuid()
           from generate_series(1, 30) i`,
      )
      const removed = await standIn.db.query<{ n: number }>('select public.iq_rank_keep_newest(10) as n')
      // 30 rows less the 10 to keep leaves 20 removed.
      expect(removed.rows[0].n).toBe(20)
      const kept = await standIn.db.query<{ uuid: string }>(
        'select uuid from public.iq_rank order by created_at desc',
      )
      expect(kept.rows.map((r) => r.uuid)).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)))
      // Keeping 0 would empty the table if the call got through, so the 10 rows still present
      // below prove that it did nothing.
      const call = await clients.alice.rpc('iq_rank_keep_newest', { keep: 0 })
      expect(call.error).not.toBeNull()
      expect((await tableRows()).size).toBe(10)
    })

    it('counts six mails of one user against one allowance, whatever its forwarding headers say', async () => {
      // Clears earlier sends, so that alice starts with her full allowance.
      await standIn.db.exec('truncate public.feedback_sends')
      const token = (await clients.alice.auth.getSession()).data.session?.access_token
      // Joins status and outcome into one string, such as `200 accepted`, so a whole run can be
      // compared as a list.
      const send = (headers: Record<string, string>) =>
        fetch(`${standIn.url}/functions/v1/feedback`, {
          method: 'POST',
          headers: { apikey: standIn.anonKey, 'Content-Type': 'application/json', ...headers },
          body: JSON.stringify({ feedback: '题目很好', contact: '', script: 'hans' }),
        }).then(
          async (response) =>
            `${response.status} ${((await response.json()) as { outcome: string }).outcome}`,
        )
      const outcomes = []
      for (let i = 1; i <= 6; i++) {
        // Sent one after another, so that the sixth is certain to be the refused one. Each claims
        // a different forwarded address, which must not earn it a new allowance.
        outcomes.push(await send({ Authorization: `Bearer ${token}`, 'X-Forwarded-For': `203.0.113.${i}` }))
      }
      // The five accepted mails match `FEEDBACK_MAILS_PER_HOUR` as set in `beforeAll`; change the
      // two together.
      expect(outcomes).toEqual([...Array(5).fill('200 accepted'), '429 too_many'])
      // The bare anonymous key names no user, so it has no allowance at all.
      expect(await send({ Authorization: `Bearer ${standIn.anonKey}` })).toBe('401 unauthorized')
    })

    it('lets no API role see or count the feedback allowance; the service role may', async () => {
      for (const client of [clients.anonymous, clients.alice]) {
        const read = await client.from('feedback_sends').select('*')
        // Any status from 401 up counts as a refusal, so 401 and 403 both fit, while a 400 for a
        // malformed request would fail the test.
        expect(read.status, 'read the allowance rows').toBeGreaterThanOrEqual(401)
        const take = await client.rpc('feedback_take_allowance', { caller: owners.alice, per_hour: 100 })
        expect(take.status, 'take an allowance').toBeGreaterThanOrEqual(401)
      }
      // Removes the sends recorded by the previous test, so the count below starts from nothing.
      await standIn.db.exec('truncate public.feedback_sends')
      const service = await standIn.serviceClient()
      const takes = []
      for (let i = 0; i < 3; i++) {
        // Taken in turn with two allowed per hour: the first two calls return true and the third
        // false.
        takes.push((await service.rpc('feedback_take_allowance', { caller: owners.bob, per_hour: 2 })).data)
      }
      expect(takes).toEqual([true, true, false])
    })
  })
}
