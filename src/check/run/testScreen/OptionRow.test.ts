import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { appNavigator, entryKey, type NavEntry } from '../../../app/navigator'
import { silentBackChannel } from '../../../platform/testing/silentBackChannel'
import { ChangeNotifier } from '../../../store/ChangeNotifier'
import type { CheckRun } from '../CheckRun'
import OptionRow from './OptionRow.vue'

const Blank = defineComponent({ render: () => h('div') })

/** The part of a run the options read: the question shown and its answer. */
class Run extends ChangeNotifier {
  index = 0
  currentAnswer = ''
  selectAnswer(letter: string) {
    this.currentAnswer = letter
    this.notifyListeners()
  }
  next() {
    this.index++
    this.currentAnswer = ''
    this.notifyListeners()
  }
}

function mountInEntry(entry: NavEntry, run: Run) {
  const Host = defineComponent({
    setup() {
      provide(entryKey, entry)
      return () => h(OptionRow, { run: run as unknown as CheckRun })
    },
  })
  return mount(Host, { attachTo: document.body })
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the options after a new question', () => {
  it('take the focus once it is drawn, but leave it in a dialog opened over the page meanwhile', async () => {
    vi.useFakeTimers()
    appNavigator.attach(silentBackChannel, { component: Blank, name: '/' })
    void appNavigator.push({ component: Blank })
    const page = appNavigator.stack.at(-1) as NavEntry
    const run = new Run()
    const view = mountInEntry(page, run)
    const letter = (l: string) =>
      view.get<HTMLElement>(`[role=radio][data-option="${'ABCDEF'.indexOf(l)}"]`).element
    const outside = document.createElement('button')
    document.body.append(outside)

    // The page on top: the new question's A takes the focus after its frame.
    outside.focus()
    run.next()
    await nextTick()
    await vi.advanceTimersByTimeAsync(50)
    expect(document.activeElement).toBe(letter('A'))

    // A dialog opened before that frame keeps the focus it moved into itself.
    run.next()
    void appNavigator.showDialog({ component: Blank })
    outside.focus()
    await nextTick()
    await vi.advanceTimersByTimeAsync(50)
    expect(document.activeElement).toBe(outside)
    appNavigator.pop()
    appNavigator.pop()
    view.unmount()
  })
})

describe('the options tab stop', () => {
  it('is the chosen letter as soon as the focus leaves the options, before the choice is drawn', async () => {
    vi.useFakeTimers()
    const run = new Run()
    const view = mountInEntry({} as NavEntry, run)
    const stop = () => view.get('[role=radio][tabindex="0"]').text()
    const outside = document.createElement('button')
    document.body.append(outside)
    expect(stop()).toBe('A')

    // Chosen, then left at once (no frame drawn yet): the way back in is the chosen letter.
    const c = view.get<HTMLElement>('[role=radio][data-option="2"]').element
    c.focus()
    run.selectAnswer('C')
    await nextTick()
    expect(stop()).toBe('A')
    outside.focus()
    await nextTick()
    expect(stop()).toBe('C')
    view.unmount()
  })
})
