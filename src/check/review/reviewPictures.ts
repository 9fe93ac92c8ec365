import { idleMoment } from '../../platform/idle'
import { preparePictures, releasePrepared } from '../pictures/preparedPictures'

/** How long a picture waits for an idle moment before it is read anyway. */
const idleWaitMs = 1000
/** Pictures on their way at once: reads overlap, each one's main-thread part still starts at idle. */
const parallel = 3

/**
 * Reads, restores and decodes the review's pictures in bank order, each started at an idle moment,
 * from the time the page opens: by the time the list scrolls, its cards only place pictures that
 * are ready, and no frame waits for a read. The returned stop ends the preparation and frees the
 * pictures that no card has taken.
 */
export function prepareReviewPictures(images: readonly string[]): () => void {
  const wanted = images.filter((image) => image !== '')
  let next = 0
  let stopped = false
  const preparer = async () => {
    while (next < wanted.length) {
      await idleMoment(idleWaitMs)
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
