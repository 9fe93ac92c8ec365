/*
 * Drives the service through a real supabase-js client whose `fetch` is replaced, so both the
 * requests it puts on the wire and its reading of the answers are checked without a network. Apart
 * from the last test, where no client comes into being, a test hands `harness` a function from
 * request to response, calls the service, then compares results, recorded requests and log lines.
 * The session is kept in a map made per harness, so a sign-in carries over to later calls of the
 * same test but not to other tests.
 */
import { createClient } from '@supabase/supabase-js'
import { describe, expect, it } from 'vitest'
import type { CheckRecord } from '../store/CheckRecord'
import { LeaderboardService } from './LeaderboardService'

const base = 'http://127.0.0.1:54999'
const anonKey = 'anon-key'
const accessToken = 'user.access.token'
const record: CheckRecord = {
  score: 118,
  age: 30,
  checkedNum: 2,
  nickName: '小明',
  useTime: '12分03秒',
  checkDate: '2026-12-20 10:11:12',
}

interface Sent {
  method: string
  url: string
  headers: Headers
  body: string | undefined
}

type Answer = (request: Sent) => Response | Promise<Response>

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } })

/**
 * `expires_at` counts seconds, hence the division, and lies an hour ahead: the client takes the
 * session as current and sends no refresh that would turn up among the recorded requests.
 */
const session = () => ({
  access_token: accessToken,
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: Math.floor(Date.now() / 1000) + 3600,
  refresh_token: 'refresh',
  user: {
    id: '00000000-0000-4000-8000-000000000001',
    aud: 'authenticated',
    role: 'authenticated',
    is_anonymous: true,
  },
})

/**
 * Counts on across the whole file and is never reset: the first harness gets `sb-test-0`, the next
 * `sb-test-1`.
 */
let clients = 0

/** A service on a real supabase-js client whose fetch records every request and answers from `answer`. */
function harness(answer: Answer) {
  const sent: Sent[] = []
  const logged: string[] = []
  const storage = new Map<string, string>()
  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    // `Headers` makes the later lookups independent of case. A request without a text body is
    // recorded with `undefined`, which the removal's check relies on.
    const request: Sent = {
      method: init.method ?? 'GET',
      url: String(input),
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? init.body : undefined,
    }
    // Recorded before the answer is asked for, so a request whose answer rejects still counts as
    // sent.
    sent.push(request)
    return answer(request)
  }
  const client = createClient(base, anonKey, {
    global: { fetch },
    auth: {
      // One storage key per client keeps the library from warning about shared sessions.
      storageKey: `sb-test-${clients++}`,
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
      storage: {
        // A session stored after sign-up is found here again by the removal's session check; a key
        // not yet stored reads as null.
        getItem: (key) => storage.get(key) ?? null,
        setItem: (key, value) => void storage.set(key, value),
        removeItem: (key) => void storage.delete(key),
      },
    },
  })
  const service = new LeaderboardService({ client: async () => client, log: (line) => logged.push(line) })
  return { service, sent, logged }
}

/** A write's answer: no body, the count of changed rows in `Content-Range` as PostgREST sends it. */
const written = (status: number, rows: number) =>
  new Response(null, { status, headers: { 'Content-Range': `*/${rows}` } })

/** Answers like the service: sign-up gives a session, writes change `changed` rows, the list holds `rows`. */
const happy =
  (rows: unknown[] = [], changed = 1): Answer =>
  (request) => {
    // Sign-up is a POST too, so it has to be picked out before the last line, which would answer
    // it as a write without a session.
    if (request.url.startsWith(`${base}/auth/v1/signup`)) return json(session())
    if (request.method === 'GET') return json(rows)
    return written(request.method === 'DELETE' ? 204 : 201, changed)
  }

describe('LeaderboardService requests', () => {
  it('reads anonymously, signs in once before the first write, and keeps the wire form', async () => {
    const { service, sent } = harness(happy())
    await service.fetchRankList()
    expect(await service.upsertOwnRow(record, '17665432100007', 3)).toBe(true)
    expect(await service.deleteOwnRow('17665432100007')).toBe(true)

    // Comparing the whole list also shows what was not sent: one sign-up serves both writes, and
    // the read before it caused none. The three `order` calls end up in one parameter, joined by
    // encoded commas.
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${base}/rest/v1/iq_rank?select=*&limit=100&order=score.desc.nullslast%2Csign_num.desc.nullslast%2Ccreated_at.desc.nullslast`,
      `POST ${base}/auth/v1/signup`,
      `POST ${base}/rest/v1/iq_rank?on_conflict=uuid&uuid=eq.17665432100007`,
      `DELETE ${base}/rest/v1/iq_rank?uuid=eq.17665432100007`,
    ])
    const [read, , upsert, remove] = sent
    // Without a session the anon key also serves as the bearer token. After sign-in only
    // `authorization` changes; `apikey` stays the same.
    expect(read.headers.get('authorization')).toBe(`Bearer ${anonKey}`)
    expect(read.headers.get('accept-profile')).toBe('public')
    expect(read.headers.get('apikey')).toBe(anonKey)

    for (const write of [upsert, remove]) {
      expect(write.headers.get('authorization')).toBe(`Bearer ${accessToken}`)
      expect(write.headers.get('apikey')).toBe(anonKey)
      expect(write.headers.get('content-profile')).toBe('public')
      expect(write.headers.get('content-type')).toBe('application/json')
    }
    // The count of changed rows tells a real write from one that row-level security hid.
    expect(upsert.headers.get('prefer')).toBe('resolution=merge-duplicates, count=exact')
    // The score 118 goes out as text while `sign_num` stays a number, and the record's `age`,
    // `checkedNum` and `checkDate` are left out.
    expect(upsert.body).toBe(
      '{"name":"小明","score":"118","duration":"12分03秒","uuid":"17665432100007","sign_num":3}',
    )
    expect(remove.headers.get('prefer')).toBe('count=exact')
    expect(remove.body).toBeUndefined()
  })

  it('turns every column into text, an absent one into "null"', async () => {
    const { service } = harness(
      happy([
        { name: 'a', score: 131, duration: '20分00秒', uuid: '5', sign_num: 4, created_at: 'x' },
        { name: 'b', score: null, uuid: 17665432100007 },
      ]),
    )
    // In row b the null score and the missing duration and `sign_num` all read "null", and the
    // numeric uuid becomes its digits. `created_at` is dropped.
    expect(await service.fetchRankList()).toEqual([
      { name: 'a', score: '131', duration: '20分00秒', uuid: '5', sign_num: '4' },
      { name: 'b', score: 'null', duration: 'null', uuid: '17665432100007', sign_num: 'null' },
    ])
  })
})

describe('LeaderboardService failures', () => {
  // The last two cases arrive with status 200, so the client reports no error; the service's own
  // check of the list's shape turns them into failures.
  const failingReads: [string, Answer][] = [
    ['no connection', () => Promise.reject(new TypeError('fetch failed'))],
    [
      'a non-2xx status',
      () => json({ code: '42P01', message: 'relation missing', details: null, hint: null }, 404),
    ],
    ['an answer that is not a list', () => json({ rows: [] })],
    ['a list of non-objects', () => json([1, 2])],
  ]
  it.each(failingReads)('gives an empty list and one log line on %s', async (_, answer) => {
    const { service, sent, logged } = harness(answer)
    expect(await service.fetchRankList()).toEqual([])
    // One request only: the service switches off the library's retries for this read.
    expect(sent).toHaveLength(1)
    expect(logged).toHaveLength(1)
    expect(logged[0]).toMatch(/^supabase_getCatRank_error:./)
  })

  it('treats a refused sign-in as a failed write and sends no write', async () => {
    // Any write would be answered with success here, so the `false` can only come from the refused
    // sign-up.
    const { service, sent, logged } = harness((request) =>
      request.url.includes('/auth/v1/signup')
        ? json({ code: 'anonymous_provider_disabled', message: 'Anonymous sign-ins are disabled' }, 422)
        : written(201, 1),
    )
    expect(await service.upsertOwnRow(record, '1', 0)).toBe(false)
    expect(sent.map((r) => r.url.replace(base, ''))).toEqual(['/auth/v1/signup'])
    expect(logged).toEqual(['supabase_updateData_error:Anonymous sign-ins are disabled'])
  })

  it('fails a removal without a session and signs nobody in for it', async () => {
    // A new harness holds no session, and the service looks for one before it builds the removal,
    // so nothing reaches `fetch`.
    const { service, sent, logged } = harness(happy())
    expect(await service.deleteOwnRow('1')).toBe(false)
    expect(sent).toEqual([])
    expect(logged).toEqual(['supabase_deleteData_error:no session: the row cannot be removed from here'])
  })

  it('fails a write that the service answers with success but no changed row', async () => {
    const { service, logged } = harness(happy([], 0))
    // This call's sign-up succeeds and leaves a session, so the removal below gets as far as the
    // row count.
    expect(await service.upsertOwnRow(record, '1', 0)).toBe(false)
    expect(await service.deleteOwnRow('1')).toBe(false)
    expect(logged).toEqual([
      'supabase_updateData_error:0 rows written',
      'supabase_deleteData_error:0 rows removed',
    ])
  })

  it('reports a refused write as false with its message', async () => {
    // Handed out as clones because a response's body can be read only once and both writes get
    // this answer.
    const denied = json(
      { code: '42501', message: 'new row violates row-level security policy', details: null },
      403,
    )
    const { service, logged } = harness((request) =>
      request.url.includes('/auth/v1/signup') ? json(session()) : denied.clone(),
    )
    expect(await service.upsertOwnRow(record, '1', 0)).toBe(false)
    // The sign-in above left a session, so the removal is sent and refused.
    expect(await service.deleteOwnRow('1')).toBe(false)
    expect(logged).toEqual([
      'supabase_updateData_error:new row violates row-level security policy',
      'supabase_deleteData_error:new row violates row-level security policy',
    ])
  })

  it('logs a client that cannot be made as a failure', async () => {
    const logged: string[] = []
    // The service awaits its client inside each method's `try`, so a rejected one ends like a
    // failed request, with an empty list or `false` and no exception for the caller.
    const service = new LeaderboardService({
      client: () => Promise.reject(new Error('backend library failed to load')),
      log: (line) => logged.push(line),
    })
    expect(await service.fetchRankList()).toEqual([])
    expect(await service.upsertOwnRow(record, '1', 0)).toBe(false)
    expect(logged).toEqual([
      'supabase_getCatRank_error:backend library failed to load',
      'supabase_updateData_error:backend library failed to load',
    ])
  })
})
