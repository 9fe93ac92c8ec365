/*
 * Lists the outputs of a build and the files of the public folder, and writes that list into a
 * generated service worker as what it stores on install. configResolved has to run first, since it
 * supplies the folder that generateBundle walks. The list also feeds the hash in the cache name,
 * by which the worker tells its own cache from the others when it activates.
 */
import { createHash } from 'node:crypto'
import { readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

/**
 * The paths keep `dir` as their prefix, so the caller strips it. A folder that does not exist
 * makes readdirSync throw.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/**
 * Emits the web app manifest and a service worker that stores every file of the build, so the
 * installed app starts and runs without a network. The cache name changes with the content.
 */
export function offlinePlugin(): Plugin {
  let publicDir = ''
  return {
    name: 'offline-app',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir
    },
    generateBundle(_options, bundle) {
      // The entries are fetched as URLs, so a Windows path such as `img\a.svg` has to become
      // `img/a.svg`.
      const publicFiles = filesUnder(publicDir).map((path) => relative(publicDir, path).split('\\').join('/'))
      // `./` is the address that start_url opens. The manifest is named by hand because it is
      // emitted only further down.
      const files = ['./', 'manifest.webmanifest', ...Object.keys(bundle), ...publicFiles].filter(
        (file) => file !== 'sw.js' && !file.endsWith('.map'),
      )
      const version = createHash('sha256')
        .update(files.join('\n'))
        .update(JSON.stringify(Object.keys(bundle)))
        .digest('hex')
        .slice(0, 12)
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: JSON.stringify({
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
        }),
      })
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorker(`app-${version}`, files) })
    },
  }
}

/**
 * addAll stores all of the files or none: one failed request fails the install. skipWaiting and
 * clients.claim let a new worker take over open pages without a reload. ignoreSearch lets a stored
 * `a.js` answer a request for `a.js?v=2`; whatever is not stored goes to the network.
 */
function serviceWorker(cacheName: string, files: string[]): string {
  return `// Generated at build time.
const CACHE = ${JSON.stringify(cacheName)}
const FILES = ${JSON.stringify(files)}
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()))
})
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  )
})
self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return
  event.respondWith(
    caches.match(request, { ignoreSearch: true, ignoreVary: true }).then((hit) => hit || fetch(request)),
  )
})
`
}
