import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import pkg from './package.json' with { type: 'json' }

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  envPrefix: 'TAVREL_',
  build: { outDir: 'dist', manifest: true, chunkSizeWarningLimit: 900 },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    // Busy CI machines run the CPU-heavy tests several times slower; a hang still fails.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
})
