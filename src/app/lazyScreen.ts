import { type Component, defineAsyncComponent } from 'vue'

type Loader = () => Promise<Component | { default: Component }>

const reloadMarkKey = 'lazy-screen-reload'
/** A reload this soon after the last one would loop; the failure is left to show instead. */
const reloadGapMs = 10_000

export interface LazyScreenOptions {
  /** Starts the app afresh, with the files of the release now current. */
  reload?: () => void
  now?: () => number
  marks?: Pick<Storage, 'getItem' | 'setItem'>
}

/**
 * A screen loaded on first use. A file that fails to load (a dropped connection, a release that
 * replaced it) is asked for once more; when that fails too the app reloads rather than leave a
 * blank page.
 */
export function lazyScreen(loader: Loader, options: LazyScreenOptions = {}): Component {
  const { reload = () => window.location.reload(), now = Date.now, marks = sessionStorage } = options
  return defineAsyncComponent({
    loader,
    onError(_error, retry, fail, attempts) {
      if (attempts <= 1) {
        retry()
        return
      }
      const last = Number(marks.getItem(reloadMarkKey) ?? 0)
      if (now() - last < reloadGapMs) {
        fail()
        return
      }
      marks.setItem(reloadMarkKey, String(now()))
      reload()
      fail()
    },
  })
}
