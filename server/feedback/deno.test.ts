// @vitest-environment node
import { type ChildProcess, spawn, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freePort } from '../testing/freePort.ts'
import { type StandIn, startStandIn } from '../testing/standIn.ts'
import { type SmtpSink, startSmtpSink } from './smtpSink.ts'

// The feedback Edge Function as it deploys: index.ts under Deno (the hosted runtime), on a
// loopback port, sending to the mail sink and keeping its allowance in a stand-in's database
// through the service role.

const deno = fileURLToPath(new URL('../../node_modules/.bin/deno', import.meta.url))
const functionDir = fileURLToPath(new URL('../../supabase/functions/feedback/', import.meta.url))
const denoMissing = spawnSync(deno, ['--version']).status !== 0
if (denoMissing) console.warn('Deno suite skipped: the deno package brought no runnable binary')

const account = { user: 'feedback@iqtest.example', password: 'Sink2026Password' }

const ownEnvironment = () =>
  Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !/^(MAIL_|SUPABASE_|FEEDBACK_|JWT_SECRET|VITE_)/.test(name),
    ),
  )

interface RunningFunction {
  url: string
  process: ChildProcess
  log: string[]
}

/** Starts index.ts with `deno run` and the given settings; resolves once it listens. */
async function startFunction(env: Record<string, string>): Promise<RunningFunction> {
  const port = await freePort()
  const child = spawn(
    deno,
    [
      'run',
      '--config',
      `${functionDir}deno.json`,
      '--allow-net=127.0.0.1',
      '--allow-env',
      '--allow-sys',
      '--allow-read',
      `${functionDir}index.ts`,
    ],
    // The machine's environment (its proxy and certificate settings reach the registry that Deno
    // fetches jose and nodemailer from), without any mail or project setting of its own.
    { env: { ...ownEnvironment(), FEEDBACK_PORT: String(port), ...env } },
  )
  const log: string[] = []
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the function did not start:\n${log.join('')}`)), 90_000)
    const take = (chunk: Buffer) => {
      log.push(chunk.toString())
      if (log.join('').includes('feedback function on')) {
        clearTimeout(timer)
        resolve()
      }
    }
    child.stdout.on('data', take)
    child.stderr.on('data', (chunk: Buffer) => log.push(chunk.toString()))
    child.once('exit', (code) => reject(new Error(`the function exited with ${code}:\n${log.join('')}`)))
  })
  return { url: `http://127.0.0.1:${port}`, process: child, log }
}

describe.skipIf(denoMissing)('the feedback function under Deno', { timeout: 60_000 }, () => {
  let standIn: StandIn
  let sink: SmtpSink
  let accepting: RunningFunction
  let refusing: RunningFunction
  let unreachable: RunningFunction
  let token: string

  beforeAll(async () => {
    standIn = await startStandIn()
    sink = await startSmtpSink({ port: 0, ...account })
    const closed = await freePort()
    const settings = {
      MAIL_HOST: '127.0.0.1',
      MAIL_PORT: String(sink.port),
      MAIL_SENDER: account.user,
      MAIL_PASSWORD: account.password,
      MAIL_RECIPIENT: 'maker@iqtest.example',
      MAIL_CA: sink.ca,
      FEEDBACK_MAILS_PER_HOUR: '3',
      SUPABASE_URL: standIn.url,
      SUPABASE_SERVICE_ROLE_KEY: standIn.serviceKey,
      JWT_SECRET: standIn.jwtSecret,
    }
    ;[accepting, refusing, unreachable] = await Promise.all([
      startFunction(settings),
      startFunction({ ...settings, MAIL_PASSWORD: 'wrong' }),
      startFunction({ ...settings, MAIL_PORT: String(closed) }),
    ])
    const client = standIn.client()
    token = (await client.auth.signInAnonymously()).data.session?.access_token as string
  }, 180_000)
  afterAll(async () => {
    for (const running of [accepting, refusing, unreachable]) running?.process.kill()
    await sink?.stop()
    await standIn?.close()
  })

  async function post(running: RunningFunction, headers: Record<string, string> = {}, feedback = '题目很好') {
    const response = await fetch(running.url, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ feedback: ` ${feedback} `, contact: 'a@b.c', script: 'hant' }),
    })
    return { status: response.status, body: (await response.json()) as Record<string, unknown> }
  }

  it('sends the mail and answers accepted; the allowance is counted in the database', async () => {
    await standIn.db.exec('truncate public.feedback_sends')
    const arrived = sink.nextMail()
    expect(await post(accepting)).toEqual({ status: 200, body: { outcome: 'accepted' } })
    const { parsed } = await arrived
    expect(parsed.from).toEqual({ name: '問題反饋', address: account.user })
    expect(parsed.subject).toBe('智商測驗')
    expect(parsed.text?.replaceAll('\r\n', '\n').replace(/\n$/, '')).toBe('题目很好\na@b.c')
    const counted = await standIn.db.query<{ n: number }>(
      'select count(*)::int as n from public.feedback_sends',
    )
    expect(counted.rows[0].n).toBe(1)
  })

  it('holds the allowance whatever the forwarding headers say, and refuses the bare anonymous key', async () => {
    await standIn.db.exec('truncate public.feedback_sends')
    const outcomes = []
    for (let i = 1; i <= 4; i++)
      outcomes.push((await post(accepting, { 'x-forwarded-for': `203.0.113.${i}` })).status)
    expect(outcomes).toEqual([200, 200, 200, 429])
    expect(await post(accepting, { authorization: `Bearer ${standIn.anonKey}` })).toEqual({
      status: 401,
      body: { outcome: 'unauthorized' },
    })
  })

  it("answers a refused login with the server's own text", async () => {
    await standIn.db.exec('truncate public.feedback_sends')
    expect(await post(refusing)).toEqual({
      status: 502,
      body: { outcome: 'refused', message: '535 Invalid username or password' },
    })
  })

  it('answers a network failure without naming the mail server, which only the log shows', async () => {
    await standIn.db.exec('truncate public.feedback_sends')
    const reply = await post(unreachable)
    expect(reply).toEqual({ status: 503, body: { outcome: 'network' } })
    await expect.poll(() => unreachable.log.join('')).toMatch(/feedback mail network: .*127\.0\.0\.1/)
  })
})
