import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import { defineConfig } from 'vitest/config'
import { firstLoadBudget } from './tools/budget/firstLoadBudget.ts'
import { compileHints } from './tools/chunking/compileHints.ts'
import { screenChunk } from './tools/chunking/screenChunk.ts'
import { prerenderHome } from './tools/prerender/prerenderHome.ts'
import { vuetifyUtilities } from './tools/styles/vuetifyUtilities.ts'
import { vuetifyLeftOut } from './tools/vuetify/leaveOut.ts'
import { mdiIcons } from './tools/vuetify/mdiIcons.ts'
import { contentDigestsPlugin } from './tools/web/contentDigests.ts'
import { contentSecurityPolicyPlugin } from './tools/web/csp.ts'
import { offlineApp } from './tools/web/pwa.ts'

/** What compiles the app's own modules; the prerender of the home uses the same. */
const appPlugins = () => [
  mdiIcons(),
  // No component here uses the options API: leaving it out makes every component's set-up lighter
  // (the toolkit then adds no global mixin) and the runtime smaller.
  vue({ features: { optionsAPI: false } }),
  vuetify({ autoImport: true }),
  vuetifyUtilities(),
  vuetifyLeftOut(),
  contentDigestsPlugin(),
]

export default defineConfig({
  // Relative base so that the same build works under Capacitor's WebView and any web path.
  base: './',
  // The prerender rewrites index.html before the policy hashes its inline scripts.
  plugins: [
    ...appPlugins(),
    // The toolkit, installed once the home is shown, and the check page, which the first tile
    // opens, come in one file each, whether preloaded or tapped; the check page's file brings the
    // drawing ahead of its start page, which runs as soon as the app is shown.
    screenChunk(
      { name: 'toolkit', screen: /[\\/]src[\\/]app[\\/]vuetify\.ts$/ },
      {
        name: 'CheckPage',
        screen: [
          /[\\/]src[\\/]check[\\/]run[\\/]CheckPage\.vue$/,
          /[\\/]src[\\/]check[\\/]start[\\/]startPageAhead\.ts$/,
        ],
      },
    ),
    // The chunks that every start-up fetches and runs: the toolkit, the check page (its start page
    // is drawn ahead) and the tabs drawn ahead while idle.
    compileHints({ chunks: ['toolkit', 'CheckPage', 'AnalysisTab', 'MineTab', 'tabShown'] }),
    prerenderHome({ plugins: appPlugins }),
    offlineApp(),
    contentSecurityPolicyPlugin(),
    firstLoadBudget(),
  ],
  server: { host: '127.0.0.1' },
  optimizeDeps: { exclude: ['vuetify'] },
  // The packaged content owns assets/; the bundle goes beside it.
  build: {
    target: 'es2022',
    assetsDir: 'bundle',
    chunkSizeWarningLimit: 700,
    // Every browser that runs this build's syntax but Safari 16 knows module preloads; there a
    // preload is only a hint left out, so the first load carries no polyfill for it.
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    server: { deps: { inline: ['vuetify', '@material/material-color-utilities'] } },
  },
})
