import type { Directive } from 'vue'

export const longPressMs = 500
// A finger that wanders further than this is scrolling, not pressing.
const moveTolerancePx = 10
const samePressMs = 1000

interface PressState {
  handler: () => void
  timer?: ReturnType<typeof setTimeout>
  startX: number
  startY: number
  /** The press has already fired: the click that ends it is swallowed. */
  fired: boolean
  /** When it fired: a context menu the browser reports for the same press is not a second one. */
  firedAt: number
  cleanup: () => void
}

const states = new WeakMap<HTMLElement, PressState>()

/**
 * `v-long-press="action"`: runs the action after a press held for 500 ms. The context-menu key
 * and a right click run it too, so that keyboard and mouse users reach it; a touch browser that
 * also reports its long press as a context menu runs it only once.
 */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const state: PressState = {
      handler: binding.value,
      startX: 0,
      startY: 0,
      fired: false,
      firedAt: 0,
      cleanup: () => {},
    }
    const cancel = () => {
      if (state.timer !== undefined) clearTimeout(state.timer)
      state.timer = undefined
    }
    const down = (event: PointerEvent) => {
      if (event.button !== 0) return
      cancel()
      state.fired = false
      state.startX = event.clientX
      state.startY = event.clientY
      state.timer = setTimeout(() => {
        state.timer = undefined
        state.fired = true
        state.firedAt = Date.now()
        state.handler()
      }, longPressMs)
    }
    const move = (event: PointerEvent) => {
      if (state.timer === undefined) return
      if (Math.hypot(event.clientX - state.startX, event.clientY - state.startY) > moveTolerancePx) cancel()
    }
    const click = (event: MouseEvent) => {
      if (!state.fired) return
      state.fired = false
      event.stopImmediatePropagation()
      event.preventDefault()
    }
    const menu = (event: MouseEvent) => {
      event.preventDefault()
      if (state.fired && Date.now() - state.firedAt < samePressMs) return
      cancel()
      state.handler()
    }
    // The click listener captures, so that the click ending a long press never reaches the
    // element's own click handler.
    const listeners = [
      ['pointerdown', down, false],
      ['pointermove', move, false],
      ['pointerup', cancel, false],
      ['pointercancel', cancel, false],
      ['pointerleave', cancel, false],
      ['click', click, true],
      ['contextmenu', menu, false],
    ] as [string, EventListener, boolean][]
    for (const [type, listener, capture] of listeners) el.addEventListener(type, listener, capture)
    state.cleanup = () => {
      cancel()
      for (const [type, listener, capture] of listeners) el.removeEventListener(type, listener, capture)
    }
    states.set(el, state)
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state) state.handler = binding.value
  },
  beforeUnmount(el) {
    states.get(el)?.cleanup()
    states.delete(el)
  },
}
