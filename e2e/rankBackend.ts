import type { Page } from '@playwright/test'

// The stand-in that Playwright starts, reached from the test process as another device would.
if (!process.env.VITE_SUPABASE_ANON_KEY) process.loadEnvFile('.env')
export const backendUrl = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '54321'}`
const anonKey = process.env.VITE_SUPABASE_ANON_KEY ?? ''

export interface RankRow {
  name: string
  score: number | string
  duration: string
  uuid: string
  sign_num: number
}

const headers = (token = anonKey) => ({ apikey: anonKey, Authorization: `Bearer ${token}` })

/** Writes rows as other users: each row's user signs up anonymously, then upserts it. */
export async function seedRows(rows: readonly RankRow[]): Promise<void> {
  for (const row of rows) {
    const signUp = await fetch(`${backendUrl}/auth/v1/signup`, {
      method: 'POST',
      headers: { ...headers(), 'Content-Type': 'application/json' },
      body: '{"data":{}}',
    })
    const { access_token: token } = (await signUp.json()) as { access_token: string }
    const answer = await fetch(`${backendUrl}/rest/v1/iq_rank?on_conflict=uuid`, {
      method: 'POST',
      headers: {
        ...headers(token),
        'Content-Type': 'application/json',
        Prefer: 'resolution=merge-duplicates',
      },
      body: JSON.stringify({ ...row, score: String(row.score) }),
    })
    if (!answer.ok) throw new Error(`seeding ${row.uuid}: ${answer.status} ${await answer.text()}`)
  }
}

/** The top 100 rows exactly as the app reads them. */
export async function rankList(): Promise<RankRow[]> {
  const order = 'score.desc.nullslast,sign_num.desc.nullslast,created_at.desc.nullslast'
  const answer = await fetch(`${backendUrl}/rest/v1/iq_rank?select=*&limit=100&order=${order}`, {
    headers: headers(),
  })
  return (await answer.json()) as RankRow[]
}

/** The app's own leaderboard identity and last stored record, read from its preferences. */
export async function appState(
  page: Page,
): Promise<{ uuid: string; lastNickName: unknown; joined: unknown }> {
  return page.evaluate(() => {
    const read = (key: string) => {
      const text = localStorage.getItem(`CapacitorStorage.${key}`)
      return text === null ? null : JSON.parse(text)
    }
    const records = JSON.parse(read('checked_list') ?? '[]') as { nickName?: unknown }[]
    return {
      uuid: read('uuid') as string,
      lastNickName: records.at(-1)?.nickName,
      joined: read('joined_rank'),
    }
  })
}

/** Counts the leaderboard writes the page sends. */
export function countWrites(page: Page): { readonly count: number } {
  const writes = { count: 0 }
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/iq_rank') && ['POST', 'DELETE'].includes(request.method()))
      writes.count++
  })
  return writes
}
