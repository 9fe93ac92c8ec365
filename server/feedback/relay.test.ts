// @vitest-environment node
import { SignJWT } from 'jose'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hans } from '../../src/l10n/catalogueHans.ts'
import { hant } from '../../src/l10n/catalogueHant.ts'
import { projectTokenCheck } from '../../supabase/functions/feedback/callers.ts'
import { createFeedbackHandler } from '../../supabase/functions/feedback/handler.ts'
import {
  feedbackMail,
  type MailSettings,
  mailTexts,
  sendWithNodemailer,
} from '../../supabase/functions/feedback/mail.ts'
import { type SmtpSink, startSmtpSink } from './smtpSink.ts'

const account = { user: 'feedback@iqtest.example', password: 'Sink2026Password' }
const jwtSecret = 'relay-test-secret-of-at-least-32-characters'
const anonKey = await new SignJWT({ role: 'anon' })
  .setProtectedHeader({ alg: 'HS256' })
  .sign(new TextEncoder().encode(jwtSecret))

const sessionOf = (sub: string) =>
  new SignJWT({ role: 'authenticated', sub })
    .setProtectedHeader({ alg: 'HS256' })
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode(jwtSecret))
const alice = await sessionOf('00000000-0000-4000-8000-00000000a11c')

let sink: SmtpSink

beforeAll(async () => {
  sink = await startSmtpSink({ port: 0, ...account })
})
afterAll(() => sink.stop())

function relay(
  overrides: { mail?: Partial<MailSettings>; allowed?: boolean; log?: (line: string) => void } = {},
) {
  const mail: MailSettings = {
    host: '127.0.0.1',
    port: sink.port,
    sender: account.user,
    password: account.password,
    recipient: 'maker@iqtest.example',
    ca: sink.ca,
    connectionTimeoutMs: 5_000,
    ...overrides.mail,
  }
  return createFeedbackHandler({
    mail,
    checkCaller: projectTokenCheck({ jwtSecret }),
    // The database-kept allowance is exercised through the stand-in (allowance.test.ts).
    allowance: { take: async () => overrides.allowed ?? true },
    send: sendWithNodemailer,
    log: overrides.log ?? (() => {}),
  })
}

async function post(handler: (r: Request) => Promise<Response>, body: unknown, token: string | null = alice) {
  const response = await handler(
    new Request('http://127.0.0.1/functions/v1/feedback', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }),
  )
  return { status: response.status, ...((await response.json()) as { outcome: string; message?: string }) }
}

describe('feedback relay against the mail sink', () => {
  it.each([
    ['hans', '问题反馈', '智商测试', '  一个词  ', '', '一个词\n'],
    // SMTP ends the last line of every message with a line break.
    ['hant', '問題反饋', '智商測驗', '\n建議\t', ' not-an-address ', '建議\nnot-an-address\n'],
  ] as const)('sends the %s mail exactly', async (script, senderName, subject, feedback, contact, body) => {
    const arrived = sink.nextMail()
    expect(await post(relay(), { feedback, contact, script })).toEqual({ status: 200, outcome: 'accepted' })
    const { parsed, envelope, raw } = await arrived

    expect(parsed.from).toEqual({ name: senderName, address: account.user })
    expect(parsed.to).toEqual([{ name: '', address: 'maker@iqtest.example' }])
    expect(parsed.cc).toBeUndefined()
    expect(parsed.subject).toBe(subject)
    expect(parsed.attachments).toEqual([])
    expect(parsed.html).toBeUndefined()
    // The wire form ends lines with CRLF; the text is the one line feed the app means.
    expect(parsed.text?.replaceAll('\r\n', '\n')).toBe(body)
    expect(envelope).toEqual({ from: account.user, to: ['maker@iqtest.example'] })
    expect(raw).not.toMatch(/^bcc:/im)
  })

  it('answers a refused login with the server own text', async () => {
    const reply = await post(relay({ mail: { password: 'wrong' } }), {
      feedback: 'x',
      contact: '',
      script: 'hans',
    })
    expect(reply).toEqual({ status: 502, outcome: 'refused', message: '535 Invalid username or password' })
  })

  it('refuses a server whose certificate it was not told to trust', async () => {
    const before = sink.mails.length
    const reply = await post(relay({ mail: { ca: undefined } }), {
      feedback: 'x',
      contact: '',
      script: 'hans',
    })
    expect(reply.outcome).toBe('network')
    expect(sink.mails.length).toBe(before)
  })

  it('answers the network kind when no mail server listens, with the details only in the log', async () => {
    const stopped = await startSmtpSink({ port: 0, ...account })
    await stopped.stop()
    const logged: string[] = []
    const reply = await post(relay({ mail: { port: stopped.port }, log: (line) => logged.push(line) }), {
      feedback: 'x',
      contact: '',
      script: 'hans',
    })
    expect(reply).toEqual({ status: 503, outcome: 'network' })
    expect(logged).toEqual([expect.stringMatching(/^feedback mail network: .*ECONNREFUSED/)])
  })
})

describe('feedback mail text', () => {
  it.each([
    ['  一个词  ', '', '一个词\n'],
    ['\n第一行\n第二行 ', '  a@b.c ', '第一行\n第二行\na@b.c'],
  ])('is the trimmed feedback, a line feed and the trimmed contact', (feedback, contact, text) => {
    const settings = { host: 'h', port: 465, sender: 's@x', password: 'p', recipient: 'r@x' }
    expect(feedbackMail({ feedback, contact, script: 'hans' }, settings).text).toBe(text)
  })

  it('names the sender and the subject with the app texts of each script', () => {
    for (const [script, catalogue] of [
      ['hans', hans],
      ['hant', hant],
    ] as const) {
      expect(mailTexts[script]).toEqual({ senderName: catalogue.feedback, subject: catalogue.app_name })
    }
  })
})

describe('feedback relay guards', () => {
  it.each([
    ['feedback', { feedback: '长'.repeat(2001), contact: '', script: 'hans' }],
    ['contact', { feedback: 'ok', contact: 'a'.repeat(201), script: 'hans' }],
  ])('refuses an over-long %s without sending', async (_field, body) => {
    const before = sink.mails.length
    expect(await post(relay(), body)).toEqual({ status: 413, outcome: 'too_long' })
    expect(sink.mails.length).toBe(before)
  })

  it('takes texts at the limits, counted in characters after trimming', async () => {
    const body = { feedback: ` ${'😀'.repeat(2000)} `, contact: 'b'.repeat(200), script: 'hans' }
    expect((await post(relay(), body)).outcome).toBe('accepted')
  })

  it('sends nothing once the allowance is spent, and fails closed when it cannot be read', async () => {
    const before = sink.mails.length
    const body = { feedback: 'flood', contact: '', script: 'hans' }
    expect(await post(relay({ allowed: false }), body)).toEqual({ status: 429, outcome: 'too_many' })
    const logged: string[] = []
    const broken = createFeedbackHandler({
      mail: { host: '127.0.0.1', port: sink.port, sender: 'a', password: 'b', recipient: 'c' },
      checkCaller: projectTokenCheck({ jwtSecret }),
      allowance: { take: () => Promise.reject(new Error('database down')) },
      send: sendWithNodemailer,
      log: (line) => logged.push(line),
    })
    expect(await post(broken, body)).toEqual({ status: 500, outcome: 'failed' })
    expect(logged).toEqual(['feedback allowance failed: Error: database down'])
    expect(sink.mails.length).toBe(before)
  })

  it.each([
    ['no token', null],
    ['the bare anonymous key', anonKey],
    ['a session whose subject is not a user id', 'subject'],
    ['a token of another project', 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl'],
  ])('refuses a caller with %s', async (_case, given) => {
    const token = given === 'subject' ? await sessionOf('alice') : given
    expect(await post(relay(), { feedback: 'x', contact: '', script: 'hans' }, token)).toEqual({
      status: 401,
      outcome: 'unauthorized',
    })
  })

  it.each([
    ['blank feedback', { feedback: ' \n ', contact: 'a@b.c', script: 'hans' }],
    ['an unknown script', { feedback: 'x', contact: '', script: 'latn' }],
    ['a missing contact', { feedback: 'x', script: 'hans' }],
  ])('refuses %s', async (_case, body) => {
    expect(await post(relay(), body)).toEqual({ status: 400, outcome: 'invalid' })
  })
})
