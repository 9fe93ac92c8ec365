import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { preparePictures, releasePrepared } from '../pictures/preparedPictures'
import { prepareReviewPictures } from './reviewPictures'

vi.mock('../pictures/preparedPictures', () => ({ preparePictures: vi.fn(), releasePrepared: vi.fn() }))
// Idle moments come when the test says so.
const idle = vi.hoisted(() => ({ waiting: [] as (() => void)[] }))
vi.mock('../../platform/idle', () => ({
  idleMoment: () => new Promise<void>((resolve) => idle.waiting.push(resolve)),
}))

async function idleMoments(count: number) {
  for (let i = 0; i < count; i++) {
    idle.waiting.shift()?.()
    await flushPromises()
  }
}

afterEach(() => {
  idle.waiting = []
  vi.clearAllMocks()
})

const asked = () => vi.mocked(preparePictures).mock.calls.map(([images, options]) => [images, options?.keep])

const shown = { listShown: () => true }

describe('prepareReviewPictures', () => {
  it('starts each picture at an idle moment once the list shows, in bank order, keeping all of them', async () => {
    // The first read is still on its way while the next ones start.
    vi.mocked(preparePictures)
      .mockReturnValueOnce(new Promise(() => {}))
      .mockResolvedValue()
    prepareReviewPictures(['p1', '', 'p2', 'p3', 'p4'], shown)
    expect(preparePictures).not.toHaveBeenCalled()
    // More idle moments than pictures: none is asked for twice, nothing past the end.
    await idleMoments(8)
    expect(asked()).toEqual([
      [['p1'], 4],
      [['p2'], 4],
      [['p3'], 4],
      [['p4'], 4],
    ])
  })

  it('reads one picture after another without waiting while the list is not shown yet', async () => {
    vi.mocked(preparePictures).mockResolvedValue()
    let listShown = false
    prepareReviewPictures(['p1', 'p2', 'p3', 'p4', 'p5'], { listShown: () => listShown })
    expect(asked()).toEqual([
      [['p1'], 5],
      [['p2'], 5],
      [['p3'], 5],
    ])
    listShown = true
    await flushPromises()
    // The three on their way were started before the list showed; the next waits for an idle moment.
    expect(preparePictures).toHaveBeenCalledTimes(3)
    await idleMoments(1)
    expect(asked().at(3)).toEqual([['p4'], 5])
  })

  it('starts nothing more once stopped, and lets the unshown pictures go', async () => {
    vi.mocked(preparePictures).mockResolvedValue()
    const stop = prepareReviewPictures(['p1', 'p2', 'p3', 'p4', 'p5'], shown)
    await idleMoments(1)
    stop()
    await idleMoments(5)
    expect(asked()).toEqual([[['p1'], 5]])
    expect(releasePrepared).toHaveBeenCalledExactlyOnceWith(['p1', 'p2', 'p3', 'p4', 'p5'])
  })
})
