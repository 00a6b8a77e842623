// Builds the floor page the way the client is built: Vite, Vue, the compile hint, pre-compressed output.
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { compileHints } from '../../scripts/build/compile_hints'
import { precompress } from '../../scripts/build/compress'

export const FLOOR_ROOT = fileURLToPath(new URL('.', import.meta.url))
export const FLOOR_DIST = fileURLToPath(new URL('./dist', import.meta.url))

export async function buildFloor(): Promise<void> {
  await build({
    root: FLOOR_ROOT,
    configFile: false,
    logLevel: 'silent',
    plugins: [vue(), compileHints(), precompress()],
    build: { outDir: FLOOR_DIST, emptyOutDir: true },
  })
}
