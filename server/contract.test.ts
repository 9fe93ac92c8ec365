// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { LeaderboardService } from '../src/rank/LeaderboardService.ts'
import type { CheckRecord } from '../src/store/CheckRecord.ts'
import { type StandIn, startStandIn } from './testing/standIn.ts'

async function signedIn(standIn: StandIn): Promise<SupabaseClient> {
  const client = standIn.client()
  const { error } = await client.auth.signInAnonymously()
  expect(error).toBeNull()
  return client
}

let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
}, 120_000)
afterAll(() => standIn.close())
beforeEach(() => standIn.db.exec('truncate public.iq_rank'))

/** The app's own service on a client of its own, as one device; its log lines are kept. */
function device(client: SupabaseClient = standIn.client()) {
  const logged: string[] = []
  const service = new LeaderboardService({ client: async () => client, log: (line) => logged.push(line) })
  return { service, client, logged }
}

const record = (values: Partial<CheckRecord> = {}): CheckRecord => ({
  score: 118,
  age: 30,
  checkedNum: 1,
  nickName: '张三',
  useTime: '12分30秒',
  checkDate: '2026-12-20 10:00:00',
  ...values,
})

describe("the leaderboard through the app's service", () => {
  it('orders by score, then sign-ins, then the later first join', async () => {
    // [uuid, score, sign_num, minutes ago]
    const rows: [string, number, number, number][] = [
      ['1201', 120, 1, 50],
      ['1203', 120, 3, 40],
      ['1204', 120, 3, 30],
      ['1300', 130, 0, 60],
      ['1301', 130, 2, 10],
      ['950', 95, 5, 5],
    ]
    for (const [uuid, score, signNum, ago] of rows) {
      await standIn.db.query(
        `insert into public.iq_rank (name, score, duration, uuid, sign_num, created_at, owner)
         values ('n', $1, '10分00秒', $2, $3, now() - make_interval(mins => $4), gen_random_uuid())`,
        [score, uuid, signNum, ago],
      )
    }
    const list = await device().service.fetchRankList()
    expect(list.map((row) => row.uuid)).toEqual(['1301', '1300', '1204', '1203', '1201', '950'])
    expect(list[0]).toEqual({ name: 'n', score: '130', duration: '10分00秒', uuid: '1301', sign_num: '2' })
  })

  it('orders scores as numbers and serves the top 100', async () => {
    await standIn.db.query(
      `insert into public.iq_rank (name, score, duration, uuid, sign_num, owner)
       select 'n', 41 + i, '10分00秒', i::text, 0, gen_random_uuid() from generate_series(1, 124) i`,
    )
    const list = await device().service.fetchRankList()
    expect(list).toHaveLength(100)
    // As text, "99" would lead.
    expect([list[0].score, list[99].score]).toEqual(['165', '66'])
  })

  it('answers an empty table with an empty list and no error', async () => {
    const { service, logged } = device()
    expect(await service.fetchRankList()).toEqual([])
    expect(logged).toEqual([])
  })

  it('merges a second join into the first row, keeping its created_at', async () => {
    const { service, logged } = device()
    expect(await service.upsertOwnRow(record(), '17000', 2)).toBe(true)
    const createdAt = async () =>
      (await standIn.db.query<{ at: string }>(`select created_at::text as at from public.iq_rank`)).rows
    const first = await createdAt()
    expect(
      await service.upsertOwnRow(record({ nickName: '李四', score: 131, useTime: '40分01秒' }), '17000', 3),
    ).toBe(true)
    expect(await service.fetchRankList()).toEqual([
      { name: '李四', score: '131', duration: '40分01秒', uuid: '17000', sign_num: '3' },
    ])
    expect(await createdAt()).toEqual(first)
    expect(logged).toEqual([])
  })

  it('removes the own row once; a second removal, finding none, is a failure', async () => {
    const { service, logged } = device()
    expect(await service.upsertOwnRow(record(), '17001', 0)).toBe(true)
    expect(await service.deleteOwnRow('17001')).toBe(true)
    expect(await service.fetchRankList()).toEqual([])
    expect(await service.deleteOwnRow('17001')).toBe(false)
    expect(logged).toEqual(['supabase_deleteData_error:0 rows removed'])
  })

  it("fails to change or remove another device's row", async () => {
    const owner = device()
    expect(await owner.service.upsertOwnRow(record(), '17002', 0)).toBe(true)
    const other = device(await signedIn(standIn))
    expect(await other.service.upsertOwnRow(record({ nickName: '冒名' }), '17002', 0)).toBe(false)
    expect(await other.service.deleteOwnRow('17002')).toBe(false)
    expect((await owner.service.fetchRankList()).map((row) => row.name)).toEqual(['张三'])
    expect(other.logged).toEqual([
      expect.stringMatching(/^supabase_updateData_error:new row violates row-level security policy/),
      'supabase_deleteData_error:0 rows removed',
    ])
  })

  it('answers a write without a session the way the client reports errors', async () => {
    const { status, error } = await standIn
      .client()
      .from('iq_rank')
      .upsert(
        { name: '张三', score: '118', duration: '12分30秒', uuid: '17003', sign_num: 0 },
        { onConflict: 'uuid' },
      )
    expect(status).toBe(401)
    expect(error).toMatchObject({ code: '42501', message: 'permission denied for table iq_rank' })
  })
})

describe('anonymous sessions through supabase-js', () => {
  it('signs in, reads its user, refreshes with a new token each time, and signs out', async () => {
    const client = await signedIn(standIn)
    const { data: first } = await client.auth.getSession()
    expect(first.session?.user.is_anonymous).toBe(true)
    expect(first.session?.expires_in).toBe(3600)

    const { data: user, error: userError } = await client.auth.getUser()
    expect(userError).toBeNull()
    expect(user.user?.id).toBe(first.session?.user.id)

    const refreshed = await client.auth.refreshSession()
    expect(refreshed.error).toBeNull()
    expect(refreshed.data.session?.refresh_token).not.toBe(first.session?.refresh_token)
    expect(refreshed.data.session?.user.id).toBe(first.session?.user.id)

    const token = refreshed.data.session?.access_token as string
    expect((await client.auth.signOut()).error).toBeNull()
    const after = await fetch(`${standIn.url}/auth/v1/user`, {
      headers: { apikey: standIn.anonKey, Authorization: `Bearer ${token}` },
    })
    expect(after.status).toBe(403)
    expect(await after.json()).toMatchObject({ code: 'session_not_found' })
  })

  it('refuses a refresh token used twice once the reuse interval is over, and ends that session', async () => {
    const strict = await startStandIn({ refreshTokenReuseInterval: 0 })
    try {
      const client = await signedIn(strict)
      const { data } = await client.auth.getSession()
      const old = data.session?.refresh_token as string
      const rotated = await client.auth.refreshSession()
      expect(rotated.error).toBeNull()
      const replay = await strict.client().auth.refreshSession({ refresh_token: old })
      expect(replay.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' })
      // The replay ended the session, so the newer token is gone as well.
      const next = await strict
        .client()
        .auth.refreshSession({ refresh_token: rotated.data.session?.refresh_token as string })
      expect(next.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' })
    } finally {
      await strict.close()
    }
  }, 120_000)

  it('limits anonymous sign-ins per address as the project does, whatever the forwarding headers say', async () => {
    const limited = await startStandIn({ anonymousSignInsPerHour: 30 })
    try {
      const statuses: number[] = []
      for (let i = 0; i < 40; i++) {
        const response = await fetch(`${limited.url}/auth/v1/signup`, {
          method: 'POST',
          headers: {
            apikey: limited.anonKey,
            'Content-Type': 'application/json',
            'X-Forwarded-For': `198.51.100.${i}`,
          },
          body: '{"data":{}}',
        })
        statuses.push(response.status)
        if (response.status === 429)
          expect(await response.json()).toMatchObject({ code: 'over_request_rate_limit' })
      }
      expect(statuses).toEqual([...Array(30).fill(200), ...Array(10).fill(429)])
    } finally {
      await limited.close()
    }
  }, 120_000)

  it('refuses an expired or foreign token on the table with 401', async () => {
    const expired = await standIn.keys.sign({ role: 'authenticated', sub: crypto.randomUUID() }, -10)
    const foreign = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYXV0aGVudGljYXRlZCJ9.c2lnbmF0dXJl'
    for (const [token, code] of [
      [expired, 'PGRST303'],
      [foreign, 'PGRST301'],
    ]) {
      const response = await fetch(`${standIn.url}/rest/v1/iq_rank?select=*`, {
        headers: { apikey: standIn.anonKey, Authorization: `Bearer ${token}` },
      })
      expect(response.status).toBe(401)
      expect(response.headers.get('WWW-Authenticate')).toMatch(/^Bearer error="invalid_token"/)
      expect(await response.json()).toMatchObject({ code })
    }
  })
})

describe("requests outside the app's shapes", () => {
  it.each([
    ['an order on an unknown column', 'order=score.desc,owner_name.asc', {}, 400, '42703'],
    ['SQL in the order', 'order=score.desc%3Bdrop+table+iq_rank', {}, 400, 'PGRST100'],
    ['an unknown filter operator', 'uuid=like%27.1', {}, 400, 'PGRST100'],
    ['another schema', 'select=*', { 'Accept-Profile': 'auth' }, 406, 'PGRST106'],
  ])(
    'refuses %s without touching the table',
    async (_, query, headers: Record<string, string>, status, code) => {
      await standIn.db.query(
        `insert into public.iq_rank (name, score, duration, uuid, sign_num, owner)
       values ('n', 100, '10分00秒', '1', 0, gen_random_uuid())`,
      )
      const response = await fetch(`${standIn.url}/rest/v1/iq_rank?${query}`, {
        headers: { apikey: standIn.anonKey, ...headers },
      })
      expect(response.status).toBe(status)
      expect(await response.json()).toMatchObject({ code })
      expect((await standIn.db.query('select 1 from public.iq_rank')).rows).toHaveLength(1)
    },
  )

  it('binds filter values, so quotes in them only fail to match', async () => {
    const { data, error } = await standIn.client().from('iq_rank').select('*').eq('uuid', "x' or '1'='1")
    expect({ data, error }).toEqual({ data: [], error: null })
  })

  it('answers a filtered delete that asks for its rows with 200, and refuses one without a filter', async () => {
    const client = await signedIn(standIn)
    const { status, error } = await client.from('iq_rank').delete().gte('score', 0).neq('uuid', '').select()
    expect({ status, error }).toEqual({ status: 200, error: null })
    const response = await fetch(`${standIn.url}/rest/v1/iq_rank`, {
      method: 'DELETE',
      headers: {
        apikey: standIn.anonKey,
        Authorization: `Bearer ${(await client.auth.getSession()).data.session?.access_token}`,
      },
    })
    expect(response.status).toBe(400)
    expect(await response.json()).toMatchObject({ code: '21000' })
  })
})

describe('as the hosted project answers', () => {
  it('caps every read at max_rows and compresses it for a client that accepts gzip', async () => {
    await standIn.db.query(
      `insert into public.iq_rank (name, score, duration, uuid, sign_num, owner)
       select 'n', 100, '10分00秒', i::text, 0, gen_random_uuid() from generate_series(1, 1005) i`,
    )
    const response = await fetch(`${standIn.url}/rest/v1/iq_rank?select=uuid&limit=5000`, {
      headers: { apikey: standIn.anonKey, 'Accept-Encoding': 'gzip' },
    })
    expect(response.headers.get('Content-Encoding')).toBe('gzip')
    expect(response.headers.get('Content-Range')).toBe('0-999/*')
    expect(await response.json()).toHaveLength(1000)
  })
})

describe('the gateway', () => {
  it.each([
    ['without a key', {}, 'No API key found in request'],
    ['with a wrong key', { apikey: 'sb_publishable_wrong' }, 'Invalid API key'],
  ])('refuses a request %s with 401', async (_, headers: Record<string, string>, message) => {
    const response = await fetch(`${standIn.url}/rest/v1/iq_rank?select=*`, { headers })
    expect(response.status).toBe(401)
    expect(await response.json()).toMatchObject({ message })
  })

  it('answers a browser preflight without a key, echoing the requested headers', async () => {
    const response = await fetch(`${standIn.url}/rest/v1/iq_rank`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'apikey,authorization,x-client-info,content-profile,content-type,prefer',
      },
    })
    expect(response.status).toBe(204)
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:4173')
    expect(response.headers.get('Access-Control-Allow-Headers')).toBe(
      'apikey,authorization,x-client-info,content-profile,content-type,prefer',
    )
    expect(response.headers.get('Access-Control-Expose-Headers')).toContain('Content-Range')
  })
})
