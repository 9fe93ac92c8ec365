import { createDecipheriv } from 'node:crypto'
import { readFileSync } from 'node:fs'

/** A build setting from the committed development settings. */
function setting(name: string): string {
  const line = readFileSync('.env', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`))
  if (!line) throw new Error(`${name} is not set in .env`)
  return line.slice(name.length + 1).trim()
}

/** The reference letters of the packaged simplified-script bank, in question order. */
export function referenceAnswers(): string[] {
  const cipherText = Buffer.from(readFileSync('public/assets/data_hans/examination', 'utf8'), 'base64')
  const decipher = createDecipheriv(
    'aes-256-ctr',
    Buffer.from(setting('VITE_ASSET_KEY'), 'utf8'),
    Buffer.from(setting('VITE_ASSET_IV'), 'hex'),
  )
  const padded = Buffer.concat([decipher.update(cipherText), decipher.final()])
  const plain = padded.subarray(0, padded.length - (padded.at(-1) ?? 0)).toString('utf8')
  return (JSON.parse(plain) as { answer: string }[]).map((q) => q.answer)
}
