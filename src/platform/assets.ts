import { whenIdle } from './idle'
import { pictureCacheName } from './pictureCache'
import { isNativeApp } from './platformName'

/** Reads packaged assets (paths such as "assets/img/p1") relative to the app's base address. */
export interface AssetReader {
  readText(path: string): Promise<string>
  readBytes(path: string): Promise<Uint8Array>
  /** Drops any offline copy of the file, so that the next read asks the network. */
  forget?(path: string): Promise<void>
}

const assetUrl = (path: string) => new URL(path, document.baseURI).href

/** The web app's offline copy of the pictures; none on the Android app, whose files are packaged. */
async function picturesCache(): Promise<Cache | undefined> {
  if (isNativeApp() || typeof caches === 'undefined') return undefined
  return caches.open(pictureCacheName)
}

/**
 * The offline copy of an asset while no worker serves the page: the pictures kept by earlier
 * reads, or the precache of a worker that has installed but does not control the page yet.
 */
async function keptCopy(url: string): Promise<Response | undefined> {
  try {
    return (await (await picturesCache())?.match(url)) ?? (await caches.match(url, { ignoreSearch: true }))
  } catch {
    return undefined
  }
}

/** Only the first visit's page runs without a worker; a page under one reads through its precache. */
const workerControls = () => navigator.serviceWorker?.controller != null

/** Whether the packaged assets are read from the device (the app's own files, or the worker's copy). */
export const assetsAreLocal = (): boolean => isNativeApp() || workerControls()

const isPicture = (path: string) => path.startsWith('assets/img/')

async function fetchAsset(path: string): Promise<Response> {
  const url = assetUrl(path)
  let response: Response
  try {
    response = await fetch(url)
  } catch (error) {
    // Offline while no worker serves this page (the first visit): a kept copy stands in.
    const kept = isNativeApp() ? undefined : await keptCopy(url)
    if (kept) return kept
    throw error
  }
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`)
  // Read on the first visit, a picture is kept so that the test can go on offline.
  if (response.status === 200 && isPicture(path) && !isNativeApp() && !workerControls()) keep(url, response)
  return response
}

/** The pictures this page has kept or is keeping, each with its copy's token: a picture read again is not copied again. */
const keptHere = new Map<string, object>()

/**
 * Copies a picture into the offline cache beside its read, which does not wait for it. The copy
 * is made when the page is idle, so that it never lengthens a frame (it costs about as much main
 * thread as the read); a worker that has taken over by then serves the picture from its precache,
 * and a copy forgotten meanwhile (it failed its check) is not put back.
 */
function keep(url: string, response: Response): void {
  if (keptHere.has(url)) return
  const copy = response.clone()
  const token = {}
  keptHere.set(url, token)
  whenIdle(() => {
    if (keptHere.get(url) !== token || workerControls()) return
    picturesCache()
      .then((cache) => cache?.put(url, copy))
      .catch(() => {
        if (keptHere.get(url) === token) keptHere.delete(url)
      })
  })
}

/**
 * Web and Capacitor alike serve the packaged assets over the page's own origin. The pictures a
 * test reads while no worker controls the page are kept for offline use.
 */
export const fetchAssetReader: AssetReader = {
  async readText(path) {
    return (await fetchAsset(path)).text()
  },
  async readBytes(path) {
    return new Uint8Array(await (await fetchAsset(path)).arrayBuffer())
  },
  async forget(path) {
    keptHere.delete(assetUrl(path))
    try {
      await (await picturesCache())?.delete(assetUrl(path))
    } catch {
      // Without the cache there is nothing to drop.
    }
  },
}

async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Reads only files whose SHA-256 matches the digest the build recorded for them; a damaged,
 * replaced or unknown file fails its read.
 */
export function verifiedAssetReader(
  inner: AssetReader,
  digests: Readonly<Record<string, string>>,
): AssetReader {
  async function readVerified(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const expected = digests[path]
    if (expected === undefined) throw new Error(`asset ${path}: not a packaged file`)
    const read = async () => {
      const bytes = new Uint8Array(await inner.readBytes(path))
      return (await sha256Hex(bytes)) === expected ? bytes : undefined
    }
    let bytes = await read()
    // A picture kept offline by an earlier release keeps its name when a release changes it:
    // the stale copy is dropped and the file read once more.
    if (!bytes && inner.forget) {
      await inner.forget(path)
      bytes = await read()
    }
    if (!bytes) throw new Error(`asset ${path}: content does not match its digest`)
    return bytes
  }
  return {
    async readText(path) {
      return new TextDecoder('utf-8', { fatal: false }).decode(await readVerified(path))
    },
    readBytes: readVerified,
  }
}
