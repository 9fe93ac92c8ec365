/*
 * Simulates an ads SDK with page elements and timers. A load decides at once whether it will fail,
 * from the stored settings and a count per format, and answers after a fixed delay. A full-screen
 * ad is shown as an overlay, and its callbacks are looked up when each event fires, so they must
 * be set by then. A loaded banner gets one element, kept in a WeakMap until the banner is disposed
 * of; that entry is what marks the banner as loaded.
 */
import {
  Ad,
  AdError,
  type AdSize,
  type AdsSdk,
  BannerAd,
  type FullScreenAd,
  type FullScreenCallbacks,
} from './AdsSdk'
import { anchoredAdaptiveHeight } from './anchoredAdaptiveHeight'

/**
 * Failures and timing a browser session (or a test through localStorage["demoAds"]) can ask for.
 * A number fails that many loads of the format first; true fails every one.
 */
interface DemoSettings {
  failInterstitial?: number | boolean
  failRewarded?: number | boolean
  failBanner?: number | boolean
  /**
   * Length of the reward countdown; 5 when absent, while an explicit 0 gives the reward as soon as
   * the ad is shown.
   */
  rewardSeconds?: number
}

const settingsKey = 'demoAds'
const loadDelayMs = 300
const label = '广告 · 演示'

/**
 * Reads storage afresh on each call, so a changed setting applies from the next load or rewarded
 * show without a new SDK. A missing key, malformed JSON, a storage error or a value such as `null`
 * or `3` all give empty settings.
 */
function readSettings(): DemoSettings {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(settingsKey) ?? '{}')
    return typeof parsed === 'object' && parsed !== null ? (parsed as DemoSettings) : {}
  } catch {
    return {}
  }
}

/** Placeholder ads for the browser: labelled boxes and overlays, answering later like a real SDK. */
export function createDemoSdk(): AdsSdk {
  // Counts belong to this SDK object, so a newly created one starts failing loads from the first
  // again.
  const loadsOf = { interstitial: 0, rewarded: 0, banner: 0 }
  const fullScreenCallbacks = new WeakMap<FullScreenAd, FullScreenCallbacks>()
  const bannerElements = new WeakMap<BannerAd, HTMLElement>()

  function shouldFail(format: keyof typeof loadsOf): boolean {
    const settings = readSettings()
    const fail = {
      interstitial: settings.failInterstitial,
      rewarded: settings.failRewarded,
      banner: settings.failBanner,
    }[format]
    // Counts successful loads too, and before the comparison: with a setting of 2, counts 1 and 2
    // fail and count 3 onwards succeeds.
    loadsOf[format] += 1
    return fail === true || (typeof fail === 'number' && loadsOf[format] <= fail)
  }

  const noFill = () => new AdError('No fill (demo).', 3)

  function loadFullScreen<A extends FullScreenAd>(
    ad: A,
    callbacks: { onLoaded(ad: A): void; onFailed(error: AdError): void },
  ) {
    // Decided when the load is asked for, not when the timer fires, so overlapping loads fail in
    // the order they were made.
    const fail = shouldFail(ad.format)
    setTimeout(() => (fail ? callbacks.onFailed(noFill()) : callbacks.onLoaded(ad)), loadDelayMs)
  }

  // Builds the overlay and wires its close button. `extra` can add content before the overlay
  // enters the page, and gets `isClosed` so that its own timers can tell when to stop.
  function showOverlay(ad: FullScreenAd, extra?: (overlay: HTMLElement, isClosed: () => boolean) => void) {
    const overlay = document.createElement('div')
    overlay.dataset.testid = `demo-${ad.format}`
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-label', label)
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: '#202124',
      color: '#fff',
      font: '20px sans-serif',
    })
    const title = document.createElement('div')
    title.textContent = `${label} · ${ad.format === 'rewarded' ? '激励视频' : '插页广告'}`
    const close = document.createElement('button')
    close.type = 'button'
    close.setAttribute('aria-label', '关闭')
    close.textContent = '✕'
    Object.assign(close.style, {
      position: 'absolute',
      top: '16px',
      right: '16px',
      width: '48px',
      height: '48px',
      font: '24px sans-serif',
      color: '#fff',
      background: 'transparent',
      border: '1px solid #fff',
      borderRadius: '24px',
    })
    overlay.append(title, close)
    let closed = false
    const dismiss = () => {
      // Keeps a repeated click from reporting the dismissal twice.
      if (closed) return
      closed = true
      overlay.remove()
      // Reported from a timer, so the app's callback never runs inside the click handler. An ad
      // without callbacks is closed silently.
      setTimeout(() => fullScreenCallbacks.get(ad)?.onDismissed(ad))
    }
    close.addEventListener('click', dismiss)
    extra?.(overlay, () => closed)
    document.body.append(overlay)
    // Queued after the overlay is in the page and before any click can queue a dismissal, so
    // `onShowed` comes before `onDismissed`.
    setTimeout(() => fullScreenCallbacks.get(ad)?.onShowed(ad))
  }

  return {
    // The demo plays the phone apps' ads: like their SDK adapter it draws no banner inside a page,
    // so a journey sees the same fallback the apps show.
    inlineBanners: false,
    async initialise() {},
    loadInterstitial(unitId, callbacks) {
      loadFullScreen(new Ad('interstitial', unitId), callbacks)
    },
    loadRewarded(unitId, callbacks) {
      loadFullScreen(new Ad('rewarded', unitId), callbacks)
    },
    setFullScreenCallbacks(ad, callbacks) {
      fullScreenCallbacks.set(ad, callbacks)
    },
    // The overlay always covers the whole page.
    setImmersiveMode() {},
    showInterstitial(ad) {
      showOverlay(ad)
    },
    showRewarded(ad, onEarned) {
      showOverlay(ad, (overlay, isClosed) => {
        const countdown = document.createElement('div')
        countdown.dataset.testid = 'demo-reward-countdown'
        overlay.append(countdown)
        let left = readSettings().rewardSeconds ?? 5
        // Runs once at once and then every second. With 2 seconds set it shows 2, then 1, and
        // gives the reward on the third run, 2 seconds after the start.
        const tick = () => {
          // Closing early ends the countdown here, before the reward is reached.
          if (isClosed()) return
          if (left <= 0) {
            countdown.textContent = '已获得奖励'
            onEarned(ad, { amount: 1, type: 'demo' })
            return
          }
          countdown.textContent = `${left} 秒后获得奖励`
          left -= 1
          setTimeout(tick, 1000)
        }
        tick()
      })
    },
    async anchoredAdaptiveSize(width) {
      return { width, height: anchoredAdaptiveHeight(width, window.innerHeight) }
    },
    inlineAdaptiveSize(width, orientation) {
      return { kind: 'inline', width, orientation }
    },
    loadBanner(unitId, size, callbacks) {
      const banner = new BannerAd(unitId, size)
      const fail = shouldFail('banner')
      setTimeout(() => {
        if (fail) {
          callbacks.onFailed(banner, noFill())
          return
        }
        banner.responseInfo = 'ResponseInfo(demo)'
        // Stored before `onLoaded`, so the callback can already ask for the banner's view and
        // size.
        bannerElements.set(banner, bannerElement(demoBannerSize(banner)))
        callbacks.onLoaded(banner)
      }, loadDelayMs)
      return banner
    },
    async platformBannerSize(banner) {
      return bannerElements.has(banner) ? demoBannerSize(banner) : null
    },
    adView(banner) {
      const element = bannerElements.get(banner)
      // Thrown before the load succeeds, after it fails, and after the banner is disposed of.
      if (!element) throw new Error(`${banner} is not loaded`)
      return { kind: 'element', element }
    },
    async dispose(ad: Ad) {
      // Only banners hold an element here; a full-screen overlay leaves the page through its close
      // button.
      if (ad instanceof BannerAd) {
        bannerElements.get(ad)?.remove()
        bannerElements.delete(ad)
      }
    },
  }
}

/** Inline banners get a height from their width, as an inline adaptive banner would. */
function demoBannerSize(banner: BannerAd): AdSize {
  const size = banner.size
  // An anchored size already has its height. An inline width of 320 gives 80, while 160 would give
  // 40 and is raised to 50.
  return size.kind === 'anchored'
    ? size
    : { width: size.width, height: Math.max(50, Math.round(size.width / 4)) }
}

function bannerElement(size: AdSize): HTMLElement {
  const element = document.createElement('div')
  element.dataset.testid = 'demo-banner'
  element.textContent = `${label} ${size.width}×${size.height}`
  // With `border-box` the dashed border counts towards the size, so the box takes up exactly the
  // width and height it names.
  Object.assign(element.style, {
    boxSizing: 'border-box',
    width: `${size.width}px`,
    height: `${size.height}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: '1px dashed currentColor',
    font: '14px sans-serif',
    opacity: '0.7',
  })
  return element
}
