import { onBeforeUnmount, onMounted } from 'vue'
import { afterPaint } from '../../platform/idle'
import { preparePictures } from '../pictures/preparedPictures'
import type { CheckRun } from './CheckRun'

/**
 * Keeps the pictures of two questions read and decoded ahead of their showing, starting `from`
 * questions after the current one: the start page readies the first question's, a question the
 * next two. The reading starts in the frame after the one being drawn, which it would delay.
 */
export function usePicturesAhead(run: CheckRun, from: number): void {
  let asked = ''
  const prepare = () => {
    const images = run.questions.slice(run.index + from, run.index + from + 2).map((q) => q.image)
    const key = images.join('\n')
    if (key === asked) return
    asked = key
    afterPaint(() => preparePictures(images))
  }
  // From the mounting on: the start page is also drawn at build time, with no run behind it.
  onMounted(() => {
    run.addListener(prepare)
    prepare()
  })
  onBeforeUnmount(() => run.removeListener(prepare))
}
