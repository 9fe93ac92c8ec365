import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadQuestionImage } from '../bank/questionBank'
import { preparePictures, releasePrepared, takePrepared } from './preparedPictures'

vi.mock('../bank/questionBank', () => ({ loadQuestionImage: vi.fn() }))
vi.mock('../bank/contentReader', () => ({ contentReader: {} }))

let made: number
let revoked: string[]

beforeEach(() => {
  made = 0
  revoked = []
  // Reads settle in the order they were asked for: picture n gets the n-th address.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++made}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined)
  vi.mocked(loadQuestionImage).mockImplementation(async (_, image) => new Uint8Array([Number(image)]))
})
afterEach(() => {
  releasePrepared(['1', '2', '3', '4', '5'])
  vi.restoreAllMocks()
})

const taken = (image: string) => {
  const prepared = takePrepared(image)
  return prepared && !(prepared instanceof Promise) ? prepared.url : prepared
}

describe('prepared pictures', () => {
  it('keeps three waiting by default, freeing the oldest unshown one first', async () => {
    await preparePictures(['1', '2', '3', '4'])
    // The first was pushed out before its read came back: no address was made for it.
    expect(made).toBe(3)
    expect(taken('1')).toBeUndefined()
    expect(taken('4')).toBe('blob:3')
  })

  it('keeps as many as a list asks for, and frees only the unshown ones when it lets them go', async () => {
    await preparePictures(['1', '2', '3', '4', '5'], { keep: 5 })
    expect(revoked).toEqual([])
    expect(taken('2')).toBe('blob:2')
    releasePrepared(['1', '2', '3', '4', '5'])
    expect(revoked.sort()).toEqual(['blob:1', 'blob:3', 'blob:4', 'blob:5'])
    expect(taken('3')).toBeUndefined()
  })

  it('resolves when a picture already on its way is ready, without reading it twice', async () => {
    const first = preparePictures(['1'])
    const again = preparePictures(['1'])
    await Promise.all([first, again])
    expect(loadQuestionImage).toHaveBeenCalledTimes(1)
    expect(taken('1')).toBe('blob:1')
  })
})
