import { idleMoment } from '../../platform/idle'
import { preparePictures, releasePrepared } from '../pictures/preparedPictures'

/** How long a picture waits for an idle moment before it is read anyway. */
const idleWaitMs = 1000
/** Pictures on their way at once: reads overlap, each one's main-thread part stays small. */
const parallel = 3

/**
 * Reads, restores and decodes the review's pictures in bank order from the time the page opens,
 * so that by the time the list scrolls its cards only place pictures that are ready. While the
 * list is not shown yet (`listShown`), the page only shows "加载中" and the pictures are read
 * one after another; once it is, each starts at an idle moment, so that no scroll frame waits for
 * one. The returned stop ends the preparation and frees the pictures that no card has taken.
 */
export function prepareReviewPictures(
  images: readonly string[],
  { listShown }: { listShown: () => boolean },
): () => void {
  const wanted = images.filter((image) => image !== '')
  let next = 0
  let stopped = false
  const preparer = async () => {
    while (next < wanted.length) {
      if (listShown()) await idleMoment(idleWaitMs)
      // Another preparer may have taken the last one meanwhile.
      if (stopped || next >= wanted.length) return
      const image = wanted[next++] as string
      await preparePictures([image], { keep: wanted.length })
    }
  }
  for (let i = 0; i < parallel; i++) void preparer()
  return () => {
    stopped = true
    releasePrepared(wanted)
  }
}
