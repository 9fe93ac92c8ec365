/*
 * Checks which images usePicturesAhead passes to preparePictures, and when. The run here is a
 * notifier with four questions, mounted through a bare component because the look-ahead starts in
 * onMounted. The mock's calls are the only result examined, and fake timers hold them back until
 * paint runs.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { ChangeNotifier } from '../../store/ChangeNotifier'
import { preparePictures } from '../pictures/preparedPictures'
import type { CheckRun } from './CheckRun'
import { usePicturesAhead } from './picturesAhead'

vi.mock('../pictures/preparedPictures', () => ({ preparePictures: vi.fn() }))

/** The part of a run the look-ahead reads: its questions and where it stands. */
class FakeRun extends ChangeNotifier {
  index = 0
  questions = ['1', '', '3', '4'].map((image) => ({ question: '', answer: 'A', image }))
  go(index: number) {
    this.index = index
    this.notifyListeners()
  }
  touch() {
    this.notifyListeners()
  }
}

function mountAhead(run: FakeRun, from: number) {
  return mount(
    defineComponent({
      setup() {
        usePicturesAhead(run as unknown as CheckRun, from)
        return () => null
      },
    }),
  )
}

/** The frame drawn, and the task after it. */
const paint = () => vi.runAllTimers()

beforeEach(() => {
  // Faked before any mounting, so that a scheduled reading waits for paint.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
  vi.mocked(preparePictures).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('usePicturesAhead', () => {
  it('readies two pictures from the offset once the frame is drawn, again only when they change', () => {
    const run = new FakeRun()
    const view = mountAhead(run, 1)
    expect(preparePictures).not.toHaveBeenCalled()
    paint()
    expect(preparePictures).toHaveBeenLastCalledWith(['', '3'])

    // A notification with the index unchanged yields the same image key, so nothing is scheduled.
    run.touch()
    paint()
    expect(preparePictures).toHaveBeenCalledTimes(1)

    // Index 2 plus offset 1 starts at the last question, so the slice holds one image.
    run.go(2)
    paint()
    expect(preparePictures).toHaveBeenLastCalledWith(['4'])

    // Unmounting ends the watch, whose cleanup removes the listener; otherwise this move would
    // make a third call.
    view.unmount()
    run.go(0)
    paint()
    expect(preparePictures).toHaveBeenCalledTimes(2)
  })

  it('from the current question on the start page', () => {
    mountAhead(new FakeRun(), 0)
    paint()
    expect(preparePictures).toHaveBeenLastCalledWith(['1', ''])
  })
})
