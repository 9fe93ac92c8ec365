// Every build-time setting, read in this one module. Development defaults live in `.env`.
// Each is read by its literal name: the build then puts only these values into the bundle,
// never the whole set of VITE_ variables.
const text = (value: string | undefined): string => (typeof value === 'string' ? value.trim() : '')

/** An address that ends in "/", so that documents resolve beneath it. */
function folderAddress(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

export const config = {
  supabaseUrl: text(import.meta.env.VITE_SUPABASE_URL),
  supabaseAnonKey: text(import.meta.env.VITE_SUPABASE_ANON_KEY),
  firebase: {
    apiKey: text(import.meta.env.VITE_FIREBASE_API_KEY),
    appId: text(import.meta.env.VITE_FIREBASE_APP_ID),
    messagingSenderId: text(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId: text(import.meta.env.VITE_FIREBASE_PROJECT_ID),
    databaseURL: text(import.meta.env.VITE_FIREBASE_DATABASE_URL),
    storageBucket: text(import.meta.env.VITE_FIREBASE_STORAGE_BUCKET),
  },
  adUnits: {
    interstitial: text(import.meta.env.VITE_AD_INTERSTITIAL_UNIT_ID),
    rewarded: text(import.meta.env.VITE_AD_REWARDED_UNIT_ID),
    testInterstitial: text(import.meta.env.VITE_AD_TEST_INTERSTITIAL_UNIT_ID),
    anchoredBanner: text(import.meta.env.VITE_AD_ANCHORED_BANNER_UNIT_ID),
    inlineBanner: text(import.meta.env.VITE_AD_INLINE_BANNER_UNIT_ID),
  },
  /** Which ads SDK the browser build uses: "demo" (placeholders) or "none". */
  webAds: text(import.meta.env.VITE_WEB_ADS) === 'none' ? 'none' : 'demo',
  /** Lets a browser build play another platform ("Android") with the demo ads. */
  platformNameOverride: text(import.meta.env.VITE_PLATFORM_NAME),
  /** Where the user agreement and the privacy policy lie; in development, the stand-in's documents. */
  documentBaseUrl: folderAddress(
    text(import.meta.env.VITE_DOCUMENT_BASE_URL) || `${text(import.meta.env.VITE_SUPABASE_URL)}/documents/`,
  ),
  storeAppIdIos: text(import.meta.env.VITE_STORE_APP_ID_IOS),
  /** The publisher name under which the maker's apps are listed in the Android store. */
  publisherName: text(import.meta.env.VITE_PUBLISHER_NAME),
  developerName: text(import.meta.env.VITE_DEVELOPER_NAME),
  assetKey: text(import.meta.env.VITE_ASSET_KEY),
  assetIv: text(import.meta.env.VITE_ASSET_IV),
} as const
