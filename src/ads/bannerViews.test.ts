/*
 * Mounts the banner components against a FakeAdsSdk and checks what they request, what they draw
 * and when they free a banner. The shared setup makes a fresh fake the one that adsSdk() returns,
 * so a test must configure it before mounting. A test then mounts, flushes promises to let the
 * size request and load start, answers the load through the fake, and flushes again before reading
 * the DOM. The other evidence is the fake's own records (sizeRequests, bannerLoads, disposed) and
 * the lines written to console.debug.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { FakeAdsSdk } from '../platform/ads/fakeAdsSdk'
import { platformName } from '../platform/platformName'
import AnchoredBannerView from './AnchoredBannerView.vue'
import { setAdsSdkForTests } from './adsSdk'
import InlineBannerView from './InlineBannerView.vue'
import PageBanner from './PageBanner.vue'

// Vitest hoists this call above the imports, so the components already see the mock when they
// load. 'Android' passes showsAds; being a vi.fn, the answer can be changed by a single test.
vi.mock('../platform/platformName', () => ({ platformName: vi.fn(() => 'Android') }))

// happy-dom's own control of the window; resizing fires "resize" as a browser would.
const happyDom = (
  window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }
).happyDOM

let sdk: FakeAdsSdk
let log: MockInstance<typeof console.debug>
/**
 * Reads the spy at call time, because log is replaced before each test; keeps the first argument
 * of each console.debug call.
 */
const lines = () => log.mock.calls.map(([line]) => line)

// The portrait window is set before any mount, since useBannerSlot reads the window size during
// setup. It also undoes the landscape size that the turning test leaves behind.
beforeEach(() => {
  happyDom.setViewport({ width: 390, height: 844 })
  sdk = new FakeAdsSdk()
  setAdsSdkForTests(sdk)
  log = vi.spyOn(console, 'debug').mockImplementation(() => {})
})
// mockReturnValue outlasts the test that sets it, so without the last line the 'Web' case would
// switch ads off for the tests after it.
afterEach(() => {
  setAdsSdkForTests(undefined)
  log.mockRestore()
  vi.mocked(platformName).mockReturnValue('Android')
})

/**
 * Reads the inline styles, not measured layout, which happy-dom does not compute. A missing
 * element throws here and so fails the test.
 */
const boxStyle = (el: Element | undefined) => {
  const style = (el as HTMLElement).style
  return { width: style.width, height: style.height }
}

describe('InlineBannerView', () => {
  it('asks for the screen width less 32 and draws the reported size in a box of that width', async () => {
    sdk.platformSize = { width: 320, height: 100 }
    const view = mount(InlineBannerView, { attachTo: document.body })
    await flushPromises()
    // The window is 390 wide, so 390 - 32 = 358 is requested. Nothing is drawn yet because the
    // load is still unanswered.
    expect(sdk.sizeRequests).toEqual([{ kind: 'inline', width: 358, orientation: 'portrait' }])
    expect(view.find('[data-testid="inline-banner"]').exists()).toBe(false)

    const ad = sdk.succeedBanner('ResponseInfo(x)')
    await flushPromises()
    const box = view.get('[data-testid="inline-banner"]')
    // The outer box keeps the requested width of 358 and takes its height from the reported size;
    // the element inside it has the reported 320 by 100.
    expect(boxStyle(box.element)).toEqual({ width: '358px', height: '100px' })
    expect(boxStyle(box.element.firstElementChild ?? undefined)).toEqual({ width: '320px', height: '100px' })
    expect(box.find('[data-testid="fake-banner"]').text()).toBe(String(ad))
    expect(lines()).toContain('Inline adaptive banner loaded: ResponseInfo(x)')
    view.unmount()
  })

  it('shows nothing when the platform reports no size', async () => {
    sdk.platformSize = null
    const view = mount(InlineBannerView, { attachTo: document.body })
    await flushPromises()
    // The load itself succeeds here; it is the missing size afterwards that keeps the place empty.
    const ad = sdk.succeedBanner()
    await flushPromises()
    expect(lines()).toContain(`Error: getPlatformAdSize() returned null for ${ad}`)
    expect(view.find('[data-testid="inline-banner"]').exists()).toBe(false)
    view.unmount()
  })

  it('frees a failed banner once and stays empty', async () => {
    const view = mount(InlineBannerView, { attachTo: document.body })
    await flushPromises()
    const ad = sdk.failBanner('offline')
    // Unmounting after the failure gives the component a second occasion to free the banner; a
    // single entry in disposed shows that it does not. The empty bannerLoads shows that no further
    // load is waiting.
    view.unmount()
    expect(lines()).toContain('Inline adaptive banner failedToLoad: AdError(code: 3, message: offline)')
    expect(sdk.disposed).toEqual([ad])
    expect(sdk.bannerLoads).toEqual([])
  })

  it('frees its banner when removed, and ignores the banner answering afterwards', async () => {
    const view = mount(InlineBannerView, { attachTo: document.body })
    await flushPromises()
    const pending = sdk.bannerLoads[0]?.ad
    view.unmount()
    expect(sdk.disposed).toEqual([pending])
    expect(lines()).toContain('BannerAd disposed')
    // Answers the load after its banner was freed. The slot must neither log it as loaded nor act
    // on it.
    sdk.succeedBanner()
    await flushPromises()
    expect(lines()).not.toContain('Inline adaptive banner loaded: ResponseInfo(fake)')
  })
})

describe('AnchoredBannerView', () => {
  it('draws the banner at exactly its anchored size', async () => {
    sdk.anchoredSize = (width) => ({ width, height: 56 })
    const view = mount(AnchoredBannerView, { attachTo: document.body })
    await flushPromises()
    expect(sdk.sizeRequests).toEqual([{ kind: 'anchored', width: 390, orientation: 'portrait' }])
    const ad = sdk.succeedBanner('ResponseInfo(a)')
    await flushPromises()
    const box = view.get('[data-testid="anchored-banner"]')
    expect(box.classes()).toContain('bg-card')
    expect(boxStyle(box.element)).toEqual({ width: '390px', height: '56px' })
    expect(lines()).toContain(`${ad} loaded: ResponseInfo(a)`)
    view.unmount()
  })

  it('logs and stays empty when there is no size for the width', async () => {
    // Without a size no banner can be requested, so bannerLoads stays empty, unlike the inline
    // case where the size is missing after loading.
    sdk.anchoredSize = null
    const view = mount(AnchoredBannerView, { attachTo: document.body })
    await flushPromises()
    expect(lines()).toContain('Unable to get height of anchored banner.')
    expect(sdk.bannerLoads).toEqual([])
    view.unmount()
  })

  it('on turning empties its place and loads a banner for the new width', async () => {
    const view = mount(AnchoredBannerView, { attachTo: document.body })
    await flushPromises()
    const portrait = sdk.succeedBanner()
    await flushPromises()

    // Fires "resize", on which useBannerSlot compares the new size with the old one and calls
    // slot.reload.
    happyDom.setViewport({ width: 844, height: 390 })
    await flushPromises()
    // Checked before the second load is answered: the portrait banner is already freed and its
    // place empty, so a banner of the old width never stands in the turned window.
    expect(view.find('[data-testid="anchored-banner"]').exists()).toBe(false)
    expect(sdk.disposed).toEqual([portrait])
    expect(sdk.sizeRequests.at(-1)).toEqual({ kind: 'anchored', width: 844, orientation: 'landscape' })

    sdk.succeedBanner()
    await flushPromises()
    // The width is the new window's 844; the height of 50 is the fake's default, as this test sets
    // no anchoredSize.
    expect(boxStyle(view.get('[data-testid="anchored-banner"]').element)).toEqual({
      width: '844px',
      height: '50px',
    })
    view.unmount()
  })
})

it.each([AnchoredBannerView, InlineBannerView])(
  'off the phone platforms draws nothing and never loads',
  async (view) => {
    vi.mocked(platformName).mockReturnValue('Web')
    const wrapper = mount(view, { attachTo: document.body })
    await flushPromises()
    expect(sdk.sizeRequests).toEqual([])
    expect(sdk.bannerLoads).toEqual([])
    // The selector matches any test id ending in "-banner", so one check covers both the inline
    // and the anchored component.
    expect(wrapper.find('[data-testid$="-banner"]').exists()).toBe(false)
    expect(wrapper.find('.banner-empty').exists()).toBe(true)
    wrapper.unmount()
  },
)

describe('an SDK that cannot draw inside a page', () => {
  // Runs after the file's own beforeEach, so the flag lands on the fresh fake and is in place
  // before a component mounts.
  beforeEach(() => {
    sdk.inlineBanners = false
  })

  it('leaves the inline places empty and unloaded; the page banner loads the anchored one instead', async () => {
    const inline = mount(InlineBannerView, { attachTo: document.body })
    await flushPromises()
    expect(sdk.bannerLoads).toEqual([])
    expect(inline.find('[data-testid="inline-banner"]').exists()).toBe(false)

    const page = mount(PageBanner, { attachTo: document.body })
    await flushPromises()
    // The inline view is still mounted, so a single anchored entry shows that the load came from
    // the page banner.
    expect(sdk.bannerLoads.map((l) => l.ad.size.kind)).toEqual(['anchored'])
    sdk.succeedBanner()
    await flushPromises()
    expect(page.find('[data-testid="anchored-banner"]').exists()).toBe(true)
    inline.unmount()
    page.unmount()
  })

  it('tells the platform how far above the bottom edge the box stands', async () => {
    // The box ends where an 80 high bottom bar begins.
    const rect = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ bottom: 764 } as DOMRect)
    const view = mount(AnchoredBannerView, { attachTo: document.body })
    await flushPromises()
    // The window is 844 high and the box's bottom edge is at 764, which gives 844 - 764 = 80.
    expect(sdk.bannerLoads[0]?.ad.size).toMatchObject({ kind: 'anchored', bottomInset: 80 })
    view.unmount()
    // The spy sits on the prototype and so affects every HTML element; the shared afterEach does
    // not restore it.
    rect.mockRestore()
  })

  it('places nothing where inline banners can be drawn', async () => {
    sdk.inlineBanners = true
    const page = mount(PageBanner, { attachTo: document.body })
    await flushPromises()
    expect(sdk.bannerLoads).toEqual([])
    page.unmount()
  })
})
