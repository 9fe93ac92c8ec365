/*
 * Reads an AES key and counter block from an env file or the environment, and encrypts text with
 * them into Base64. The settings are checked on reading, since encryptText turns them into bytes
 * without checks of its own.
 */
import { createCipheriv } from 'node:crypto'
import { readFileSync } from 'node:fs'

export interface AssetSettings {
  key: string
  iv: string
}

/** Reads VITE_ASSET_KEY / VITE_ASSET_IV from the committed .env; environment variables of the same names win. */
export function readAssetSettings(
  envPath: string,
  env: Record<string, string | undefined> = process.env,
): AssetSettings {
  const values: Record<string, string> = {}
  for (const raw of readFileSync(envPath, 'utf8').split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    // Only the first equals sign splits the line, so a value may contain more of them.
    const eq = line.indexOf('=')
    if (eq < 0) continue
    let value = line.slice(eq + 1).trim()
    if ((value.startsWith('"') && value.endsWith('"')) || (value.startsWith("'") && value.endsWith("'")))
      value = value.slice(1, -1)
    values[line.slice(0, eq).trim()] = value
  }
  // An environment variable set to an empty string still wins over the file, and then fails the
  // check below.
  const key = (env.VITE_ASSET_KEY ?? values.VITE_ASSET_KEY ?? '').trim()
  const iv = (env.VITE_ASSET_IV ?? values.VITE_ASSET_IV ?? '').trim()
  if (!/^[0-9]{32}$/.test(key)) throw new Error('VITE_ASSET_KEY must be 32 ASCII digits')
  if (!/^[0-9a-fA-F]{32}$/.test(iv)) throw new Error('VITE_ASSET_IV must be 32 hex digits')
  return { key, iv }
}

/** UTF-8 text -> PKCS#7 -> AES-256-CTR (128-bit big-endian counter from the IV) -> one Base64 line, no newline. */
export function encryptText(text: string, settings: AssetSettings): string {
  const plain = Buffer.from(text, 'utf8')
  // A full block is added when the length is already a multiple of 16: 5 bytes get 11 bytes of
  // value 11, 16 bytes get 16 of value 16.
  const pad = 16 - (plain.length % 16)
  const padded = Buffer.concat([plain, Buffer.alloc(pad, pad)])
  const cipher = createCipheriv(
    'aes-256-ctr',
    Buffer.from(settings.key, 'utf8'),
    Buffer.from(settings.iv, 'hex'),
  )
  cipher.setAutoPadding(false)
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64')
}
