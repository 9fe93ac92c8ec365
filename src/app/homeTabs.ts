import { type Ref, reactive } from 'vue'

// Kept out of homeShell.ts: the prerendered home's inline script takes the width rule from there,
// and must not take Vue with it.
export interface HomeTabsOptions {
  /** How many tabs the home has. */
  count: number
  /** The tab shown. */
  selected: Ref<number>
  /** Runs a task in an idle moment of the main thread. */
  whenIdle: (task: () => void) => void
}

/**
 * Which of the home's tabs are in the document: the one shown, and those drawn ahead of their
 * first showing or left for another. A tab left is drawn afresh, hidden, ready to be shown again
 * as new: taken down in one idle moment and drawn anew in a later one, so that a tap coming back
 * meanwhile waits for no long task. A tab shown again before it is taken down is kept as it was;
 * one shown between the two is drawn with the tap.
 */
export class HomeTabs {
  readonly drawn: boolean[]

  constructor(private readonly options: HomeTabsOptions) {
    this.drawn = reactive(
      Array.from({ length: options.count }, (_, index) => index === options.selected.value),
    )
  }

  /** Draws a tab, hidden, ahead of its first showing. */
  drawAhead(index: number): void {
    this.drawn[index] = true
  }

  /** Shows a tab in place of the one shown. */
  select(index: number): void {
    const { selected, whenIdle } = this.options
    const left = selected.value
    if (index === left) return
    this.drawn[index] = true
    selected.value = index
    whenIdle(() => {
      if (selected.value === left || !this.drawn[left]) return
      this.drawn[left] = false
      whenIdle(() => {
        this.drawn[left] = true
      })
    })
  }
}
