import { config } from '../../config'

/** Key text (32 ASCII digits, used as its UTF-8 bytes) and the initialisation vector as 32 hex digits. */
export interface AssetKeyMaterial {
  key: string
  iv: string
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

function strictBase64(text: string): Uint8Array<ArrayBuffer> {
  // atob tolerates whitespace; the packaged assets never hold any, so anything else is a corrupt asset
  if (!BASE64.test(text)) throw new Error('asset: invalid Base64')
  const binary = atob(text)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

function hexBytes(hex: string): Uint8Array<ArrayBuffer> {
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) throw new Error('asset: initialisation vector must be 32 hex digits')
  const out = new Uint8Array(16)
  for (let i = 0; i < 16; i++) out[i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16)
  return out
}

/** Base64 -> AES-256-CTR (the whole 16-byte block counts as one big-endian number) -> PKCS#7 -> UTF-8. */
export async function decryptAsset(
  text: string,
  material: AssetKeyMaterial = { key: config.assetKey, iv: config.assetIv },
): Promise<string> {
  const data = strictBase64(text)
  if (data.length === 0 || data.length % 16 !== 0)
    throw new Error('asset: ciphertext is not whole 16-byte blocks')
  const keyBytes = new TextEncoder().encode(material.key)
  if (keyBytes.length !== 32) throw new Error('asset: key must be 32 bytes')
  const key = await crypto.subtle.importKey('raw', keyBytes, { name: 'AES-CTR' }, false, ['decrypt'])
  const plain = new Uint8Array(
    await crypto.subtle.decrypt({ name: 'AES-CTR', counter: hexBytes(material.iv), length: 128 }, key, data),
  )
  const pad = plain[plain.length - 1] as number
  if (pad < 1 || pad > 16) throw new Error('asset: bad padding')
  for (let i = plain.length - pad; i < plain.length; i++) {
    if (plain[i] !== pad) throw new Error('asset: bad padding')
  }
  return new TextDecoder('utf-8', { fatal: false }).decode(plain.subarray(0, plain.length - pad))
}
