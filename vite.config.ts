import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import pkg from './package.json' with { type: 'json' }
import { precompress } from './scripts/build/compress.ts'
import { localFonts } from './scripts/build/local_fonts.ts'
import { compileHints } from './scripts/build/compile_hints.ts'

// The dialog kit (src/runtime/browser/vant-ui.ts), loaded while idle, ahead of need.
const IDLE_CHUNK = /^assets\/vant-ui-[\w-]+\.js$/

export default defineConfig({
  plugins: [
    localFonts(),
    vue(),
    VitePWA({
      // src/runtime/browser/offline.ts registers it, after the first screen.
      injectRegister: false,
      manifest: {
        name: 'Tavrel兼职',
        short_name: 'Tavrel兼职',
        description: pkg.description,
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        // The header bar's colour, as index.html's theme-color.
        theme_color: '#006DBD',
        background_color: '#f0f0f0',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,wasm,svg,png,ico,webmanifest}'],
        // The launcher fetches the large icons itself.
        globIgnores: ['icons/*-512.png', 'icons/apple-touch-icon.png'],
        // A new build's worker takes over as soon as it holds the whole build.
        cleanupOutdatedCaches: true,
        skipWaiting: true,
        clientsClaim: true,
        // The app's page comes from the network while there is one, so a new build
        // shows on the next start; without a network, the copy kept with its build.
        // API answers and the service's own pages are never kept.
        navigateFallback: null,
        // Otherwise the precache would answer "/" with its index.html.
        directoryIndex: '',
        runtimeCaching: [
          {
            // Written into the worker as it stands: it may name nothing outside itself.
            urlPattern: ({ request, url }) => request.mode === 'navigate' && !/^\/(api|__dev|h5|wap|uploads)\//.test(url.pathname),
            handler: 'NetworkOnly',
            options: { precacheFallback: { fallbackURL: 'index.html' } },
          },
        ],
      },
    }),
    compileHints(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  envPrefix: 'TAVREL_',
  // Workers are started as modules.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    manifest: true,
    // A chunk loaded ahead of need has its scripts come as the browser walks
    // its imports, and not through a link put in for each one, all in one task:
    // a few ms a link on a mid-range phone, for some twenty files the dialog kit.
    modulePreload: { resolveDependencies: (file, deps) => (IDLE_CHUNK.test(file) ? [] : deps) },
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      onwarn(warning, warn) {
        // A module both bundled and lazily loaded silently stays on the start-up path.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(warning.message)
        warn(warning)
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    // The kit's per-component style entries import CSS, which Node cannot load; through Vite they come out empty.
    server: { deps: { inline: [/vant[\\/]es[\\/][^\\/]+[\\/]style/] } },
    // Busy CI machines run the CPU-heavy tests several times slower; a hang still fails.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
})
