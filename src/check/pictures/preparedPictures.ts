import { contentReader } from '../bank/contentReader'
import { loadQuestionImage } from '../bank/questionBank'
import { pictureUrl } from './questionPictureUrl'

/** A picture read, restored and decoded, ready to be shown at once. */
export interface PreparedPicture {
  bytes: Uint8Array
  url: string
  /** Width over height, known once it has been decoded: a view can be given its shape up front. */
  aspect?: number
}

interface Entry {
  ready: Promise<PreparedPicture | undefined>
  done?: PreparedPicture
  /** Kept so that the decoded image stays in memory until a view shows the same address. */
  decoder?: HTMLImageElement
  /** Pushed out before it was shown: its decoded image is let go and it is handed to no one. */
  evicted?: boolean
}

/** At most this many pictures wait to be shown unless a caller keeps more; the oldest unshown one is freed first. */
const defaultKeep = 3
const entries = new Map<string, Entry>()

function evict(entry: Entry): void {
  entry.evicted = true
  entry.decoder = undefined
}

/**
 * Reads and decodes the pictures of the coming questions while the current one shows; `keep` is how
 * many unshown pictures may wait (a list prepares all of its own). Resolves once these are ready or
 * have failed.
 */
export function preparePictures(
  images: readonly string[],
  { keep = defaultKeep }: { keep?: number } = {},
): Promise<void> {
  const ready: Promise<unknown>[] = []
  for (const image of images) {
    const known = entries.get(image)
    if (known) ready.push(known.ready)
    if (image === '' || known) continue
    const entry: Entry = { ready: Promise.resolve(undefined) }
    entry.ready = (async () => {
      const bytes = await loadQuestionImage(contentReader, image).catch(() => undefined)
      if (!bytes || entry.evicted) return undefined
      const prepared: PreparedPicture = { bytes, url: pictureUrl(bytes) }
      entry.done = prepared
      const decoder = new Image()
      decoder.src = prepared.url
      entry.decoder = decoder
      // An undecodable picture still shows as it would have; the place just is not ready sooner.
      await decoder.decode().catch(() => {})
      if (decoder.naturalWidth > 0 && decoder.naturalHeight > 0) {
        prepared.aspect = decoder.naturalWidth / decoder.naturalHeight
      }
      return entry.evicted ? undefined : prepared
    })()
    entries.set(image, entry)
    ready.push(entry.ready)
    while (entries.size > keep) {
      const [oldest, old] = entries.entries().next().value as [string, Entry]
      entries.delete(oldest)
      evict(old)
    }
  }
  return Promise.all(ready).then(() => {})
}

/** Frees those of `images` that were prepared and never shown. */
export function releasePrepared(images: readonly string[]): void {
  for (const image of images) {
    const entry = entries.get(image)
    if (!entry) continue
    entries.delete(image)
    evict(entry)
  }
}

/**
 * Hands over a prepared picture: synchronously when it is ready, as a promise while it is on its
 * way, undefined when none was prepared.
 */
export function takePrepared(
  image: string,
): PreparedPicture | Promise<PreparedPicture | undefined> | undefined {
  const entry = entries.get(image)
  if (!entry) return undefined
  entries.delete(image)
  if (entry.done) return entry.done
  return entry.ready.then((prepared) => {
    entry.decoder = undefined
    return prepared
  })
}
