/*
 * Exercises the cache of decoded pictures through prepare, take and release, with the read and the
 * browser's decode replaced. The image name doubles as the byte the read returns, so an address
 * tells which picture it came from. The cache is shared by the whole module, so the tests must
 * empty it between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadQuestionImage } from '../bank/questionBank'
import { preparePictures, releasePrepared, takePrepared } from './preparedPictures'

// The read is replaced as a whole and ignores the reader passed to it, so an empty object is
// enough for the reader.
vi.mock('../bank/questionBank', () => ({ loadQuestionImage: vi.fn() }))
vi.mock('../bank/contentReader', () => ({ contentReader: {} }))

let decoded: string[]

beforeEach(() => {
  decoded = []
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(async function (this: HTMLImageElement) {
    decoded.push(this.src)
  })
  vi.mocked(loadQuestionImage).mockImplementation(async (_, image) => new Uint8Array([Number(image)]))
})
afterEach(() => {
  // Entries outlive a test, and one left behind would count as already known and be neither read
  // nor decoded again.
  releasePrepared(['1', '2', '3', '4', '5'])
  vi.restoreAllMocks()
})

/**
 * Taking removes the entry, so a second call for the same image gives undefined. A promise is
 * returned as it is, which would fail a comparison with an address.
 */
const taken = (image: string) => {
  const prepared = takePrepared(image)
  return prepared && !(prepared instanceof Promise) ? prepared.url : prepared
}
/** The address of the one-byte picture the mocked read gives for `image`. */
const address = (image: string) => `data:image/png;base64,${btoa(String.fromCharCode(Number(image)))}`

describe('prepared pictures', () => {
  it('keeps three waiting by default, letting the oldest unshown one go first', async () => {
    await preparePictures(['1', '2', '3', '4'])
    // The first was pushed out before its read came back: it was never decoded.
    expect(decoded).toEqual(['2', '3', '4'].map(address))
    expect(taken('1')).toBeUndefined()
    expect(taken('4')).toBe(address('4'))
  })

  it('keeps as many as a list asks for, and lets only the unshown ones go when it releases them', async () => {
    await preparePictures(['1', '2', '3', '4', '5'], { keep: 5 })
    expect(decoded).toHaveLength(5)
    // Taking hands the picture over and drops it from the cache, so the release below finds no
    // entry for 2 and cannot affect it.
    const shown = takePrepared('2')
    releasePrepared(['1', '2', '3', '4', '5'])
    expect(shown).toEqual({ bytes: new Uint8Array([2]), url: address('2') })
    expect(taken('3')).toBeUndefined()
  })

  it('gives a decoded picture its proportions, and none to one that could not be decoded', async () => {
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockImplementation(function (
      this: HTMLImageElement,
    ) {
      // Picture 2 reports width 0 beside a height of 440, and one zero side is enough to leave the
      // aspect unset.
      return this.src === address('1') ? 800 : 0
    })
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(440)
    await preparePictures(['1', '2'])
    expect(takePrepared('1')).toMatchObject({ aspect: 800 / 440 })
    expect(takePrepared('2')).not.toHaveProperty('aspect')
  })

  it('resolves when a picture already on its way is ready, without reading it twice', async () => {
    const first = preparePictures(['1'])
    const again = preparePictures(['1'])
    await Promise.all([first, again])
    expect(loadQuestionImage).toHaveBeenCalledTimes(1)
    expect(taken('1')).toBe(address('1'))
  })
})
