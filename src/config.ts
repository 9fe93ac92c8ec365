// Every build-time setting, read in this one module. Development defaults live in `.env`.
const env = import.meta.env

function text(name: string): string {
  const value = env[name]
  return typeof value === 'string' ? value.trim() : ''
}

/** An address that ends in "/", so that documents resolve beneath it. */
function folderAddress(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

export const config = {
  supabaseUrl: text('VITE_SUPABASE_URL'),
  supabaseAnonKey: text('VITE_SUPABASE_ANON_KEY'),
  firebase: {
    apiKey: text('VITE_FIREBASE_API_KEY'),
    appId: text('VITE_FIREBASE_APP_ID'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text('VITE_FIREBASE_PROJECT_ID'),
    databaseURL: text('VITE_FIREBASE_DATABASE_URL'),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
  },
  adUnits: {
    interstitial: text('VITE_AD_INTERSTITIAL_UNIT_ID'),
    rewarded: text('VITE_AD_REWARDED_UNIT_ID'),
    testInterstitial: text('VITE_AD_TEST_INTERSTITIAL_UNIT_ID'),
    anchoredBanner: text('VITE_AD_ANCHORED_BANNER_UNIT_ID'),
    inlineBanner: text('VITE_AD_INLINE_BANNER_UNIT_ID'),
  },
  /** Which ads SDK the browser build uses: "demo" (placeholders) or "none". */
  webAds: text('VITE_WEB_ADS') === 'none' ? 'none' : 'demo',
  /** Lets a browser build play another platform ("Android") with the demo ads. */
  platformNameOverride: text('VITE_PLATFORM_NAME'),
  /** Where the user agreement and the privacy policy lie; in development, the stand-in's documents. */
  documentBaseUrl: folderAddress(text('VITE_DOCUMENT_BASE_URL') || `${text('VITE_SUPABASE_URL')}/documents/`),
  storeAppIdIos: text('VITE_STORE_APP_ID_IOS'),
  /** The publisher name under which the maker's apps are listed in the Android store. */
  publisherName: text('VITE_PUBLISHER_NAME'),
  developerName: text('VITE_DEVELOPER_NAME'),
  assetKey: text('VITE_ASSET_KEY'),
  assetIv: text('VITE_ASSET_IV'),
} as const
