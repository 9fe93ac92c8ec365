import { App } from '@capacitor/app'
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
      void App.addListener('backButton', () => onBack())
    },
    entryAdded() {},
    entryRemoved() {},
    leave() {
      void App.exitApp()
    },
  }
}

function browserBackChannel(): BackChannel {
  // History entries of ours that we removed ourselves; their popstate events are not user backs.
  let ownBacks = 0
  // Entries opened while one of our backs is still on its way (history.back() is asynchronous): a
  // pushState in that gap would be the entry the pending back removes, so they wait for it.
  let heldEntries = 0
  const push = () => history.pushState({ app: true }, '')
  return {
    start(onBack) {
      // A guard entry above the first page, so that the first back reaches the app.
      push()
      window.addEventListener('popstate', () => {
        if (ownBacks > 0) {
          ownBacks--
          if (ownBacks === 0) for (; heldEntries > 0; heldEntries--) push()
          return
        }
        // The browser already stepped back: step forward again, then let the app decide.
        push()
        onBack()
      })
    },
    entryAdded() {
      if (ownBacks > 0) heldEntries++
      else push()
    },
    entryRemoved() {
      if (heldEntries > 0) {
        heldEntries--
        return
      }
      ownBacks++
      history.back()
    },
    leave() {
      // Past the guard and the page's own first entry.
      history.go(-2)
    },
  }
}
