import { mkdir, writeFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import PostalMime, { type Email } from 'postal-mime'
import { SMTPServer } from 'smtp-server'
import { localCertificate } from './certificate.ts'

export interface ReceivedMail {
  /** The message as it arrived, with CRLF line ends. */
  raw: string
  parsed: Email
  envelope: { from: string; to: string[] }
}

export interface SmtpSink {
  readonly port: number
  /** The sink's certificate (PEM), for the relay to trust explicitly. */
  readonly ca: string
  readonly mails: readonly ReceivedMail[]
  /** Resolves with the next mail that arrives from now on. */
  nextMail(): Promise<ReceivedMail>
  stop(): Promise<void>
}

export interface SmtpSinkOptions {
  /** 0 picks a free port. */
  port: number
  /** The one account that may log in. */
  user: string
  password: string
  /** Where each mail is also written as an `.eml` file; none when left out. */
  mailDir?: string
}

/**
 * A local mail server for development and tests: TLS from the first byte, LOGIN only, one account.
 * It keeps every mail it accepts and delivers nothing.
 */
export async function startSmtpSink(options: SmtpSinkOptions): Promise<SmtpSink> {
  const { key, cert } = await localCertificate()
  const mails: ReceivedMail[] = []
  let waiting: ((mail: ReceivedMail) => void)[] = []
  let written = 0
  if (options.mailDir) await mkdir(options.mailDir, { recursive: true })

  const server = new SMTPServer({
    secure: true,
    key,
    cert,
    authMethods: ['LOGIN'],
    disabledCommands: ['STARTTLS'],
    size: 1024 * 1024,
    logger: false,
    onAuth(auth, _session, callback) {
      if (auth.method === 'LOGIN' && auth.username === options.user && auth.password === options.password) {
        callback(null, { user: auth.username })
      } else {
        callback(new Error('Invalid username or password'))
      }
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = []
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      stream.on('error', callback)
      stream.on('end', async () => {
        try {
          const bytes = Buffer.concat(chunks)
          const envelope = session.envelope
          const mail: ReceivedMail = {
            raw: bytes.toString('utf8'),
            parsed: await PostalMime.parse(bytes),
            envelope: {
              from: envelope.mailFrom ? envelope.mailFrom.address : '',
              to: envelope.rcptTo.map((to) => to.address),
            },
          }
          if (options.mailDir) {
            const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${++written}.eml`
            await writeFile(join(options.mailDir, name), bytes)
          }
          mails.push(mail)
          const woken = waiting
          waiting = []
          for (const wake of woken) wake(mail)
          callback()
        } catch (error) {
          callback(error as Error)
        }
      })
    },
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject)
      resolve()
    })
  })
  // A client that drops the connection (for instance one that refuses the certificate) is its own
  // failure, not the sink's: the sink goes on listening.
  server.on('error', () => {})
  const port = (server.server.address() as AddressInfo).port

  return {
    port,
    ca: cert,
    mails,
    nextMail: () => new Promise((resolve) => waiting.push(resolve)),
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
