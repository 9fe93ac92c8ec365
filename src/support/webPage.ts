import type { MessageKey } from '../l10n/catalogueHans'

/** 0: the packaged update log; 1: the user agreement; 2: the privacy policy. */
export type DocumentType = number

export interface DocumentSource {
  titleKey: MessageKey | undefined
  /** The address to load; undefined loads nothing. */
  address: string | undefined
  /** A page of the app's own files (same origin, always there) rather than a web page. */
  packaged: boolean
}

export interface DocumentLook {
  script: 'hans' | 'hant'
  dark: boolean
}

/**
 * What a document page shows. The web documents hold both scripts and both themes, and the
 * fragment picks those of the interface (the request itself stays the plain page); the packaged
 * update log holds both themes and is given the interface's by `themedPage`.
 */
export function documentSource(
  type: DocumentType,
  { script, dark }: DocumentLook,
  documentBase: string,
): DocumentSource {
  const look = `#${script}${dark ? '-dark' : ''}`
  switch (type) {
    case 0:
      return {
        titleKey: 'about_update_log',
        address: `assets/html_${script}/update/update.html`,
        packaged: true,
      }
    case 1:
      return {
        titleKey: 'about_user_agreement',
        address: `${documentBase}agreement/index.html${look}`,
        packaged: false,
      }
    case 2:
      return {
        titleKey: 'about_privacy_policy',
        address: `${documentBase}policy/index.html${look}`,
        packaged: false,
      }
    default:
      return { titleKey: undefined, address: undefined, packaged: false }
  }
}

/**
 * A packaged page as the frame shows it: its root element names the interface's theme, which the
 * page's styles prefer over the system's. The text itself was checked against its digest first.
 */
export function themedPage(html: string, dark: boolean): string {
  return html.replace(/<html\b/i, `<html data-theme="${dark ? 'dark' : 'light'}"`)
}

/** Links to the store are handed to the platform instead of followed inside the page. */
export function isStoreLink(address: string): boolean {
  return address.startsWith('market')
}
