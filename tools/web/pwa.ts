import { VitePWA } from 'vite-plugin-pwa'
import { pictureCacheName } from '../../src/platform/pictureCache.ts'

/**
 * The installed web app's service worker (Workbox): the app shell and the content are precached
 * so that it runs offline; the pictures are cached as first used. A new release installs beside
 * the running one and waits until every window of the old one has closed, so an open page keeps
 * the files it was built with.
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
      // The content files have no extension; the pictures are left to the runtime route.
      globPatterns: ['**/*.{js,css,html,svg,webmanifest}', 'assets/data_*/*', 'assets/html_*/**/*'],
      globIgnores: ['assets/img/**'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/assets\//],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/img\/[^/]+$/.test(url.pathname),
          // Filled as each picture is first shown or warmed up.
          handler: 'CacheFirst',
          options: { cacheName: pictureCacheName, cacheableResponse: { statuses: [200] } },
        },
      ],
    },
  })
}
