import { onMounted, watch } from 'vue'
import { afterPaint } from '../../platform/idle'
import { preparePictures } from '../pictures/preparedPictures'
import type { CheckRun } from './CheckRun'

/**
 * Keeps the pictures of two questions read and decoded ahead of their showing, starting `from`
 * questions after the current one: the start page readies the first question's, a question the
 * next two. The reading starts in the frame after the one being drawn, which it would delay.
 */
export function usePicturesAhead(run: CheckRun | (() => CheckRun | undefined), from: number): void {
  const runNow = typeof run === 'function' ? run : () => run
  let asked = ''
  const prepare = (current: CheckRun) => {
    const images = current.questions.slice(current.index + from, current.index + from + 2).map((q) => q.image)
    const key = images.join('\n')
    if (key === asked) return
    asked = key
    afterPaint(() => preparePictures(images))
  }
  // From the mounting on: the start page is also drawn at build time, and ahead of its opening,
  // with no run behind it (one may come later).
  onMounted(() => {
    watch(
      runNow,
      (current, _, onCleanup) => {
        if (!current) return
        const listener = () => prepare(current)
        current.addListener(listener)
        onCleanup(() => current.removeListener(listener))
        listener()
      },
      { immediate: true, flush: 'sync' },
    )
  })
}
