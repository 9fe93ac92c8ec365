/*
 * Checks the store and web links, the choice of document address and the theming of packaged
 * pages. The link tests run on fake ports that record launches and log lines, so no application is
 * opened. The document and page tests call pure functions and compare their results directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { storeWebAddress, type UrlOpener } from '../platform/urlOpener'
import { moreAppsLink, openMoreApps, openStoreReview, openUrl, type StorePorts } from './storeLinks'
import { documentSource, themedPage } from './webPage'

/**
 * Each call builds fresh mocks and a fresh log array, so cases share no state. Overrides are
 * spread last and replace a whole port; the returned opener is the default one, even if a case
 * overrides it.
 */
function ports(overrides: Partial<StorePorts> = {}, canLaunch = true) {
  const opener: UrlOpener = {
    canLaunch: vi.fn(async () => canLaunch),
    launch: vi.fn(async () => true),
  }
  const lines: string[] = []
  const all: StorePorts = {
    opener,
    launcher: { open: vi.fn(async () => {}) },
    packageInfo: async () => ({ packageName: 'com.iqtest.app', versionName: '1.0.0' }),
    log: (line) => lines.push(line),
    storeAppIdIos: '6471234567',
    publisherName: 'IQ Test Studio',
    ...overrides,
  }
  return { ports: all, opener, lines }
}

describe('store links and outside addresses', () => {
  it('opens an address the platform takes, and only logs one it does not', async () => {
    const yes = ports()
    expect(await openUrl('https://example.com/a', yes.ports)).toBe(true)
    expect(yes.opener.launch).toHaveBeenCalledWith('https://example.com/a', 'default')

    const no = ports({}, false)
    // The address is logged before canLaunch is asked, so an address that is turned down leaves
    // two lines and one that is taken leaves one.
    expect(await openUrl('market://details?id=x', no.ports)).toBe(false)
    expect(no.opener.launch).not.toHaveBeenCalled()
    expect(no.lines).toEqual(['open: market://details?id=x', 'Could not launch market://details?id=x'])
  })

  it('searches the publisher in an outside application', async () => {
    const { ports: p, opener, lines } = ports()
    // The URL parser escapes the spaces as %20 but keeps the colon after "pub".
    expect(moreAppsLink('IQ Test Studio')).toBe('market://search?q=pub:IQ%20Test%20Studio')
    expect(await openMoreApps(p)).toBe(true)
    expect(opener.launch).toHaveBeenCalledWith('market://search?q=pub:IQ%20Test%20Studio', 'external')
    expect(lines).toEqual(['open: market://search?q=pub:IQ%20Test%20Studio'])
  })

  it('starts the review request without waiting for the store', async () => {
    // The store's promise stays pending until settle is called at the end. If openStoreReview
    // awaited it, the expectation below would hang until the test timed out.
    let settle: () => void = () => {}
    const open = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)))
    const { ports: p } = ports({ launcher: { open } })
    expect(await openStoreReview(p)).toBe(true)
    expect(open).toHaveBeenCalledWith({
      androidPackage: 'com.iqtest.app',
      iosAppId: '6471234567',
      writeReview: true,
      beta: false,
    })
    settle()
  })

  it.each([
    [
      'the package information is missing',
      { packageInfo: () => Promise.reject(new Error('no package')) },
      false,
    ],
    ['the store fails later', { launcher: { open: () => Promise.reject(new Error('no store')) } }, true],
  ])('answers when %s', async (_case, overrides, expected) => {
    const { ports: p, lines } = ports(overrides)
    expect(await openStoreReview(p)).toBe(expected)
    // Gives the launcher's rejection a microtask turn to reach its catch before the log is read. A
    // late store failure leaves no line, whereas missing package information is logged and answers
    // false.
    await Promise.resolve()
    expect(lines).toEqual(expected ? [] : ['open error: Error: no package'])
  })

  // The web search address is form-encoded, so the colon becomes %3A and the spaces become plus
  // signs. Other market addresses, web addresses and plain text have no store page.
  it.each([
    ['market://details?id=com.iqtest.app', 'https://play.google.com/store/apps/details?id=com.iqtest.app'],
    [
      'market://search?q=pub:IQ%20Test%20Studio',
      'https://play.google.com/store/search?q=pub%3AIQ+Test+Studio&c=apps',
    ],
    ['market://other', undefined],
    ['https://example.com/', undefined],
    ['not an address', undefined],
  ])('gives a browser the store web page for %s', (address, web) => {
    expect(storeWebAddress(address)).toBe(web)
  })
})

describe('document sources', () => {
  // Type 0 puts the script in the path and ignores both the theme and the base address. Types 1
  // and 2 put them in the fragment, so hant with dark gives "#hant-dark". Type 3 stands for any
  // unknown number and yields nothing to load.
  it.each([
    [0, 'hant', true, 'about_update_log', 'assets/html_hant/update/update.html', true],
    [0, 'hans', false, 'about_update_log', 'assets/html_hans/update/update.html', true],
    [1, 'hans', false, 'about_user_agreement', 'https://docs.example/agreement/index.html#hans', false],
    [2, 'hant', true, 'about_privacy_policy', 'https://docs.example/policy/index.html#hant-dark', false],
    [3, 'hans', false, undefined, undefined, false],
  ] as const)('type %i in %s', (type, script, dark, titleKey, address, packaged) => {
    expect(documentSource(type, { script, dark }, 'https://docs.example/')).toEqual({
      titleKey,
      address,
      packaged,
    })
  })
})

describe('packaged pages', () => {
  it.each([
    [true, '<!DOCTYPE html>\n<html data-theme="dark" lang="zh-Hans">'],
    [false, '<!DOCTYPE html>\n<html data-theme="light" lang="zh-Hans">'],
  ])('name the theme on the root element (dark: %s)', (dark, root) => {
    // The attribute goes in directly after "<html", ahead of lang. The doctype stays untouched
    // because its "html" does not follow a "<".
    expect(themedPage('<!DOCTYPE html>\n<html lang="zh-Hans"><body></body></html>', dark)).toBe(
      `${root}<body></body></html>`,
    )
  })
})
