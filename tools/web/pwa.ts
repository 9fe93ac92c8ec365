import { VitePWA } from 'vite-plugin-pwa'

/**
 * The installed web app's service worker (Workbox): the code of every screen, the bank and tips
 * of both scripts, the 60 pictures and the update pages are precached, so that a test started
 * offline after the first visit has everything it reads. The first worker takes over the page
 * that installed it, so the first visit too runs from the precache once it is filled. A new
 * release installs beside the running one and waits until every window of the old one has
 * closed, so an open page keeps the files it was built with.
 */
export function offlineApp() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name: '智商测试',
      short_name: '智商测试',
      lang: 'zh',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#f6f1fb',
      theme_color: '#6750a4',
      icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any maskable' }],
    },
    workbox: {
      // The content files have no extension.
      globPatterns: [
        '**/*.{js,css,html,svg,webmanifest}',
        'assets/data_*/*',
        'assets/html_*/**/*',
        'assets/img/*',
      ],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/assets\//],
      skipWaiting: false,
      // Only a first worker finds pages it does not control; a release's worker activates once
      // the old windows have closed.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  })
}
