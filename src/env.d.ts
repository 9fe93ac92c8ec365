/// <reference types="vite/client" />

declare module 'virtual:content-digests' {
  /** SHA-256 (hex) of every packaged content file, by its path ("assets/…"), fixed at build time. */
  const digests: Readonly<Record<string, string>>
  export default digests
}

/**
 * Merges with Vite's own interface of this name, so `import.meta.env` knows these settings. Each
 * is optional, as a build may leave it unset; `config.ts` then reads it as an empty text.
 */
interface ImportMetaEnv {
  readonly VITE_SUPABASE_URL?: string
  readonly VITE_SUPABASE_ANON_KEY?: string
  readonly VITE_FIREBASE_API_KEY?: string
  readonly VITE_FIREBASE_APP_ID?: string
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string
  readonly VITE_FIREBASE_PROJECT_ID?: string
  readonly VITE_FIREBASE_DATABASE_URL?: string
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string
  readonly VITE_AD_INTERSTITIAL_UNIT_ID?: string
  readonly VITE_AD_REWARDED_UNIT_ID?: string
  readonly VITE_AD_TEST_INTERSTITIAL_UNIT_ID?: string
  readonly VITE_AD_ANCHORED_BANNER_UNIT_ID?: string
  readonly VITE_AD_INLINE_BANNER_UNIT_ID?: string
  /**
   * Only "none" turns the demo ads off in `config.ts`; an unset or other value gives "demo".
   */
  readonly VITE_WEB_ADS?: string
  readonly VITE_PLATFORM_NAME?: string
  readonly VITE_ASSET_KEY?: string
  readonly VITE_ASSET_IV?: string
}
