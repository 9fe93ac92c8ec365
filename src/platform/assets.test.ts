/*
 * Checks two layers of asset reading: a reader that compares bytes with recorded digests, and the
 * fetch-based reader that keeps pictures for offline use. The first group runs over an in-memory
 * reader; the second replaces the global caches and fetch with fakes rebuilt before each test. The
 * module under test remembers kept pictures for as long as it stays loaded, so the tests that
 * inspect copies use picture paths of their own. Copies are made at an idle moment, which a test
 * must await before it looks at them.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type AssetReader, fetchAssetReader, verifiedAssetReader } from './assets'
import { idleMoment } from './idle'
import { pictureCacheName } from './pictureCache'

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex')

describe('verifiedAssetReader', () => {
  const packaged = new TextEncoder().encode('题库')
  const files = new Map<string, Uint8Array>([['assets/data_hans/examination', packaged]])
  const inner: AssetReader = {
    // Throwing here proves that the verified reader decodes the bytes it has checked instead of
    // asking for the text separately.
    readText: async () => {
      throw new Error('texts are read as bytes, to check them')
    },
    readBytes: async (path) => {
      const bytes = files.get(path)
      if (!bytes) throw new Error(`missing ${path}`)
      return bytes
    },
  }
  // The picture p1 has a digest but no file yet, and p2 has neither; the failure cases below
  // supply their bytes.
  const digests = { 'assets/data_hans/examination': sha256(packaged), 'assets/img/p1': sha256(packaged) }
  const reader = verifiedAssetReader(inner, digests)

  it('passes a file whose content matches its digest', async () => {
    expect(await reader.readText('assets/data_hans/examination')).toBe('题库')
    expect([...(await reader.readBytes('assets/data_hans/examination'))]).toEqual([...packaged])
  })

  // The text is six bytes in UTF-8, three per character: the first case flips the lowest bit of
  // the third byte, the second keeps four of the six. The third has intact bytes but no digest, so
  // it fails before the inner reader is asked. The inner reader has no forget, so a mismatch fails
  // without a second read.
  it.each([
    ['a changed byte', 'assets/img/p1', Uint8Array.from(packaged, (b, i) => (i === 2 ? b ^ 1 : b))],
    ['a file cut short', 'assets/img/p1', packaged.subarray(0, 4)],
    ['a file the build did not record', 'assets/img/p2', packaged],
  ])('fails on %s', async (_name, path, bytes) => {
    files.set(path, bytes)
    await expect(reader.readBytes(path)).rejects.toThrow()
  })
})

/** The Cache API as the pictures need it, one map per cache name. */
function fakeCaches() {
  const stores = new Map<string, Map<string, Response>>()
  /** Every copy put, as url and content. */
  const puts: [string, Promise<string>][] = []
  // Registers the map even when it is new, so that entries put through one opened cache are seen
  // by the next open of that name.
  const store = (name: string) => {
    const entries = stores.get(name) ?? new Map<string, Response>()
    stores.set(name, entries)
    return entries
  }
  const cacheOf = (entries: Map<string, Response>) => ({
    // A response body can be read only once, so the stored response is cloned for each match and
    // stays readable.
    match: async (url: string) => entries.get(url)?.clone(),
    put: async (url: string, response: Response) => {
      puts.push([url, response.clone().text()])
      entries.set(url, response)
    },
    delete: async (url: string) => entries.delete(url),
  })
  return {
    stores,
    puts,
    api: {
      open: async (name: string) => cacheOf(store(name)),
      // Without a cache name it searches every store, which is the path the reader's fallback
      // takes after the pictures cache has no match.
      match: async (url: string, options?: { cacheName?: string }) =>
        options?.cacheName
          ? cacheOf(store(options.cacheName)).match(url)
          : [...stores.values()]
              .find((entries) => entries.has(url))
              ?.get(url)
              ?.clone(),
    },
  }
}

const url = (path: string) => new URL(path, document.baseURI).href
const bytes = (text: string) => new Response(new TextEncoder().encode(text))
const text = (data: Uint8Array) => new TextDecoder().decode(data)

describe('pictures kept offline', () => {
  let cached: ReturnType<typeof fakeCaches>
  let network: Map<string, () => Response>

  beforeEach(() => {
    cached = fakeCaches()
    // Holds functions, not responses, so that each fetch gets a new response with an unread body.
    network = new Map()
    vi.stubGlobal('caches', cached.api)
    vi.stubGlobal(
      'fetch',
      vi.fn(async (address: string | URL) => {
        const answer = network.get(String(address))
        if (!answer) throw new TypeError('Failed to fetch')
        return answer()
      }),
    )
  })
  afterEach(async () => {
    // Copies still waiting for an idle moment go to this test's cache, not the next one's.
    await idleMoment()
    vi.unstubAllGlobals()
  })

  it.each([
    ['the network copy while online', 'network', 'kept', 'network'],
    ['the kept copy once offline', undefined, 'kept', 'kept'],
    ['the network failure when nothing was kept', undefined, undefined, undefined],
  ])('reads %s', async (_name, online, kept, expected) => {
    const path = 'assets/img/p7'
    if (online) network.set(url(path), () => bytes(online))
    if (kept) cached.stores.set(pictureCacheName, new Map([[url(path), bytes(kept)]]))
    const read = fetchAssetReader.readBytes(path)
    if (expected) expect(text(await read)).toBe(expected)
    else await expect(read).rejects.toThrow('Failed to fetch')
  })

  it('keeps whole pictures read while no worker controls the page, and reads them back offline', async () => {
    network.set(url('assets/img/p1'), () => bytes('one'))
    // Two reads that must leave no copy: a failed picture and a file that is not a picture.
    network.set(url('assets/img/p2'), () => new Response('gone', { status: 404 }))
    network.set(url('assets/data_hans/tips'), () => bytes('tips'))
    await fetchAssetReader.readBytes('assets/img/p1')
    await expect(fetchAssetReader.readBytes('assets/img/p2')).rejects.toThrow('HTTP 404')
    await fetchAssetReader.readText('assets/data_hans/tips')

    // The copy is made once the page is idle.
    await idleMoment()
    const kept = cached.stores.get(pictureCacheName)
    expect([...(kept?.keys() ?? [])]).toEqual([url('assets/img/p1')])
    // With no network answers left, the fetch rejects and the bytes can come only from the kept
    // copy, which must still pass its digest.
    network.clear()
    const reader = verifiedAssetReader(fetchAssetReader, {
      'assets/img/p1': sha256(new TextEncoder().encode('one')),
    })
    expect(text(await reader.readBytes('assets/img/p1'))).toBe('one')
  })

  it('copies a picture read again only once, and none once a worker has taken over', async () => {
    for (const n of [3, 4]) network.set(url(`assets/img/p${n}`), () => bytes(`picture ${n}`))
    await fetchAssetReader.readBytes('assets/img/p3')
    // This read comes before the first copy is made: the address is marked as kept at the time of
    // the read, not of the put.
    await fetchAssetReader.readBytes('assets/img/p3')
    await idleMoment()
    expect(cached.puts.map(([address]) => address)).toEqual([url('assets/img/p3')])

    // Read while no worker served the page; by the idle moment one does, with its own copy.
    await fetchAssetReader.readBytes('assets/img/p4')
    // The copy of p4 is already queued; its idle callback sees the controller and returns before
    // the put, so the count stays at one.
    vi.stubGlobal('navigator', { serviceWorker: { controller: {} } })
    await idleMoment()
    expect(cached.puts).toHaveLength(1)
  })

  it('drops a kept copy that an earlier release left, and reads the current one', async () => {
    const path = 'assets/img/p5'
    // As the worker's runtime route answers: the kept copy first, else the network's, kept.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (address: string) => {
        const kept = cached.stores.get(pictureCacheName)?.get(address)
        if (kept) return kept.clone()
        const fresh = bytes('new')
        // Written straight into the map, past the fake's put, so that the recorded puts are the
        // page's own copies alone.
        cached.stores.get(pictureCacheName)?.set(address, fresh.clone())
        return fresh
      }),
    )
    cached.stores.set(pictureCacheName, new Map([[url(path), bytes('old')]]))
    const reader = verifiedAssetReader(fetchAssetReader, { [path]: sha256(new TextEncoder().encode('new')) })

    // The first read gets "old" and queues its copy, then fails the digest; forgetting drops the
    // entry and its token, and the second read gets "new" and queues another. At the idle moment
    // the first copy's token no longer matches, so only "new" is put.
    expect(text(await reader.readBytes(path))).toBe('new')
    await idleMoment()
    const kept = await caches.match(url(path), { cacheName: pictureCacheName })
    expect(await kept?.text()).toBe('new')
    // The stale copy, forgotten before the page was idle, is never put back.
    expect(await Promise.all(cached.puts.map(([, content]) => content))).toEqual(['new'])
  })
})
