import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import { defineConfig } from 'vitest/config'
import { contentDigestsPlugin } from './tools/web/contentDigests.ts'
import { contentSecurityPolicyPlugin } from './tools/web/csp.ts'
import { offlineApp } from './tools/web/pwa.ts'

export default defineConfig({
  // Relative base so that the same build works under Capacitor's WebView and any web path.
  base: './',
  plugins: [
    vue(),
    vuetify({ autoImport: true }),
    contentDigestsPlugin(),
    offlineApp(),
    contentSecurityPolicyPlugin(),
  ],
  server: { host: '127.0.0.1' },
  optimizeDeps: { exclude: ['vuetify'] },
  // The packaged content owns assets/; the bundle goes beside it.
  build: { target: 'es2022', assetsDir: 'bundle', chunkSizeWarningLimit: 700 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    server: { deps: { inline: ['vuetify', '@material/material-color-utilities'] } },
  },
})
