import { callApp } from './appPlugin'
import { isNativeApp } from './platformName'

/**
 * Where back actions come from and how leaving the app works. In a browser every open entry
 * has a history entry, so the browser's back pops it; on Android the hardware back button does.
 */
export interface BackChannel {
  /** Starts listening; `onBack` runs for every back action of the user. */
  start(onBack: () => void): void
  entryAdded(): void
  entryRemoved(): void
  /** Closes the application (Android) or lets the browser leave the page. */
  leave(): void
}

export function createBackChannel(): BackChannel {
  return isNativeApp() ? nativeBackChannel() : browserBackChannel()
}

function nativeBackChannel(): BackChannel {
  return {
    start(onBack) {
      void callApp((app) => app.addListener('backButton', () => onBack()))
    },
    entryAdded() {},
    entryRemoved() {},
    leave() {
      void callApp((app) => app.exitApp())
    },
  }
}

function browserBackChannel(): BackChannel {
  // Each history entry of ours carries its depth, so a step forward is told from a step back.
  let depth = 1
  // History steps we made ourselves; their popstate events are not the user's.
  let ownSteps = 0
  // Entries opened while one of our steps is still on its way (history.back() is asynchronous): a
  // pushState in that gap would be the entry the pending step removes, so they wait for it.
  let heldEntries = 0
  const push = (at = depth) => history.pushState({ app: true, depth: at }, '')
  return {
    start(onBack) {
      // A guard entry above the first page, so that the first back reaches the app.
      push()
      window.addEventListener('popstate', (event) => {
        if (ownSteps > 0) {
          ownSteps--
          if (ownSteps === 0) {
            for (let at = depth - heldEntries + 1; at <= depth; at++) push(at)
            heldEntries = 0
          }
          return
        }
        const reached = (event.state as { depth?: unknown } | null)?.depth
        if (typeof reached === 'number' && reached > depth) {
          // Forward into an entry that was closed: step back to where the app is, and do nothing.
          ownSteps++
          history.go(depth - reached)
          return
        }
        // The browser already stepped back: step forward again, then let the app decide.
        push()
        onBack()
      })
    },
    entryAdded() {
      depth++
      if (ownSteps > 0) heldEntries++
      else push()
    },
    entryRemoved() {
      depth--
      if (heldEntries > 0) {
        heldEntries--
        return
      }
      ownSteps++
      history.back()
    },
    leave() {
      // Past the guard and the page's own first entry.
      history.go(-2)
    },
  }
}
