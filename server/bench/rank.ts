// Leaderboard latency on the stand-in: 10,000 rows, then 50 concurrent clients for 20 s each
// reading the top 100, then upserting their own rows. Loopback only; prints median and p95.
import { startStandIn } from '../testing/standIn.ts'

const ROWS = 10_000
const CLIENTS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20)

// One address signs all the clients up: the hourly sign-in limit is raised to let them in.
const standIn = await startStandIn({ anonymousSignInsPerHour: CLIENTS })
const base = `${standIn.url}/rest/v1/iq_rank`
const anon = { apikey: standIn.anonKey, Authorization: `Bearer ${standIn.anonKey}` }

await standIn.db.query(
  `insert into public.iq_rank (name, score, duration, uuid, sign_num, created_at, owner)
   select '用户' || i, 60 + (i * 7919) % 101, '30分00秒', (1766188800000 + i)::text || '42', (i * 31) % 60,
          now() - make_interval(secs => i), gen_random_uuid()
     from generate_series(1, $1) i`,
  [ROWS],
)

async function signUp(): Promise<string> {
  const response = await fetch(`${standIn.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { ...anon, 'Content-Type': 'application/json;charset=UTF-8' },
    body: '{"data":{},"gotrue_meta_security":{}}',
  })
  return ((await response.json()) as { access_token: string }).access_token
}

// Browsers ask for gzip; the clients here share the stand-in's process, so they pay its
// decompression too (BENCH_ENCODING=identity measures the service without it).
const encoding = process.env.BENCH_ENCODING ?? 'gzip'
const read = () =>
  fetch(
    `${base}?select=*&limit=100&order=score.desc.nullslast%2Csign_num.desc.nullslast%2Ccreated_at.desc.nullslast`,
    { headers: { ...anon, 'Accept-Profile': 'public', 'Accept-Encoding': encoding } },
  )

function upsert(token: string, uuid: string, round: number) {
  return fetch(`${base}?on_conflict=uuid&uuid=eq.${uuid}`, {
    method: 'POST',
    headers: {
      apikey: standIn.anonKey,
      Authorization: `Bearer ${token}`,
      'Content-Profile': 'public',
      'Content-Type': 'application/json',
      Prefer: 'resolution=merge-duplicates',
    },
    body: JSON.stringify({
      name: '测速',
      score: String(80 + (round % 60)),
      duration: '20分00秒',
      uuid,
      sign_num: round,
    }),
  })
}

/** Runs `request` in a loop on each of the clients until time is up; returns latencies in ms. */
async function load(request: (client: number, round: number) => Promise<Response>) {
  const latencies: number[] = []
  let failures = 0
  const end = performance.now() + SECONDS * 1000
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      for (let round = 0; performance.now() < end; round++) {
        const started = performance.now()
        const response = await request(client, round)
        await response.arrayBuffer()
        latencies.push(performance.now() - started)
        if (!response.ok) failures++
      }
    }),
  )
  return { latencies: latencies.sort((a, b) => a - b), failures }
}

function report(name: string, { latencies, failures }: { latencies: number[]; failures: number }) {
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))].toFixed(1)
  console.log(
    `${name.padEnd(14)} requests ${String(latencies.length).padStart(6)}  ${(latencies.length / SECONDS).toFixed(0).padStart(5)}/s` +
      `  median ${at(0.5).padStart(7)} ms  p95 ${at(0.95).padStart(7)} ms  failed ${failures}`,
  )
}

const tokens = await Promise.all(Array.from({ length: CLIENTS }, signUp))
const uuids = tokens.map((_, i) => `${Date.now()}${i}`)
console.log(`${ROWS} rows, ${CLIENTS} concurrent clients, ${SECONDS} s per phase, loopback`)
report('top-100 read', await load(() => read()))
report('upsert', await load((client, round) => upsert(tokens[client], uuids[client], round)))
await standIn.close()
