/*
 * Mounts the picture component with its reader, prepared pictures, message and sheet replaced by
 * mocks, and checks what it shows while a read is pending, done, outdated or failed. `pendingRead`
 * queues one read whose result the test delivers later, so it has to be called before the mount or
 * prop change that starts that read. `flushPromises` then lets the result reach the page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showBottomSheet } from '../../app/dialogs'
import { showShortMessage } from '../../app/shortMessage'
import { loadQuestionImage } from '../bank/questionBank'
import PictureSheet from './PictureSheet.vue'
import { takePrepared } from './preparedPictures'
import QuestionPicture from './QuestionPicture.vue'

vi.mock('../bank/questionBank', () => ({ loadQuestionImage: vi.fn() }))
vi.mock('../../app/dialogs', () => ({ showBottomSheet: vi.fn() }))
vi.mock('../../app/shortMessage', () => ({ showShortMessage: vi.fn() }))
// A bare `vi.fn()` returns undefined, so without a queued value no picture counts as prepared and
// the component reads it.
vi.mock('./preparedPictures', () => ({ takePrepared: vi.fn() }))

afterEach(() => vi.restoreAllMocks())

/** A read that the test settles by hand. */
function pendingRead() {
  // The promise executor runs at once, so `settle` is already the real resolver when the function
  // returns.
  let settle: (bytes: Uint8Array | undefined) => void = () => {}
  vi.mocked(loadQuestionImage).mockReturnValueOnce(new Promise((resolve) => (settle = resolve)))
  return (bytes: Uint8Array | undefined) => settle(bytes)
}

const img = (view: ReturnType<typeof mount>) => view.find('img').attributes('src')

describe('QuestionPicture', () => {
  it('shows a read picture, and empties its place as soon as the picture changes', async () => {
    const first = pendingRead()
    const view = mount(QuestionPicture, { props: { image: '1', number: 1 } })
    expect(view.find('img').exists()).toBe(false)
    first(new Uint8Array([1, 2]))
    await flushPromises()
    expect(img(view)).toBe('data:image/png;base64,AQI=')

    const second = pendingRead()
    await view.setProps({ image: '2' })
    // The second read is still open here, so an image found now would be the old picture.
    expect(view.find('img').exists()).toBe(false)
    second(new Uint8Array([3]))
    await flushPromises()
    expect(img(view)).toBe('data:image/png;base64,Aw==')
    view.unmount()
  })

  it('keeps the place empty for no name, nothing read or a read that came too late, and refuses a failed read', async () => {
    const view = mount(QuestionPicture, { props: { image: '', number: 1 } })
    expect(loadQuestionImage).not.toHaveBeenCalled()

    // Two reads overlap: picture 7 is settled only after the name has changed to 8, so its bytes
    // must not appear; the read for 8 then delivers undefined.
    const late = pendingRead()
    await view.setProps({ image: '7' })
    const nothing = pendingRead()
    await view.setProps({ image: '8' })
    late(new Uint8Array([7]))
    nothing(undefined)
    await flushPromises()
    expect(view.find('img').exists()).toBe(false)

    expect(showShortMessage).not.toHaveBeenCalled()

    // A damaged or missing picture is said so, in its place and in a message.
    vi.mocked(loadQuestionImage).mockRejectedValueOnce(new Error('content does not match its digest'))
    // The name change starts the read, so the rejection has to be queued before it.
    await view.setProps({ image: '9' })
    await flushPromises()
    expect(view.find('img').exists()).toBe(false)
    expect(view.find('.question-picture--failed').text()).toBe('内容加载失败，请稍后再试')
    expect(showShortMessage).toHaveBeenCalledExactlyOnceWith('内容加载失败，请稍后再试')
    view.unmount()
  })

  it('takes a prepared picture with its proportions up front, and learns those of a read one on load', async () => {
    const url = 'data:image/png;base64,AQ=='
    vi.mocked(takePrepared).mockReturnValueOnce({ bytes: new Uint8Array([1]), url, aspect: 2 })
    const prepared = mount(QuestionPicture, { props: { image: '1', number: 1 } })
    // No flush comes first: a prepared picture has to be there on the first render.
    expect(img(prepared)).toBe(url)
    expect(prepared.get('button').attributes('style')).toBe('--picture-aspect: 2;')
    prepared.unmount()

    // This read is settled before the mount, so one flush is enough to show it.
    pendingRead()(new Uint8Array([2]))
    const read = mount(QuestionPicture, { props: { image: '2', number: 2 } })
    await flushPromises()
    expect(read.get('button').attributes('style')).toBeUndefined()
    const picture = read.get('img').element as HTMLImageElement
    // The natural size is supplied by hand, since the bytes are no real picture; 300 / 200 gives
    // the 1.5 expected below.
    Object.defineProperties(picture, { naturalWidth: { value: 300 }, naturalHeight: { value: 200 } })
    await read.get('img').trigger('load')
    expect(read.get('button').attributes('style')).toBe('--picture-aspect: 1.5;')
    read.unmount()
  })

  it('is named for its question and opens the sheet with the same picture on a tap', async () => {
    const bytes = new Uint8Array([5, 6])
    pendingRead()(bytes)
    const view = mount(QuestionPicture, { props: { image: '5', number: 5 } })
    await flushPromises()
    const button = view.get('[data-testid="question-picture"]')
    expect(button.attributes('aria-label')).toBe('第5题图形，点按放大')
    expect(view.get('img').attributes('alt')).toBe('第5题图形')
    await button.trigger('click')
    // `objectContaining` leaves room for further props; only the bytes and the question number are
    // fixed here.
    expect(showBottomSheet).toHaveBeenCalledWith(
      PictureSheet,
      expect.objectContaining({ bytes, number: 5 }),
      { fill: true },
    )
    view.unmount()
  })
})
