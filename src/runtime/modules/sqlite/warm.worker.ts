// Compiles the engine's wasm off the page's thread, runs it once over the
// app's kinds of statement, and hands the compiled module back.
import initSqlJs from 'sql.js'
import { engineFrom, warmEngine } from './warm'

export interface WarmAsk {
  wasmUrl: string
}
export type WarmAnswer = { module: WebAssembly.Module } | { error: string }

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WarmAsk>) => void) | null
  postMessage(answer: WarmAnswer): void
}

scope.onmessage = (e) => {
  void (async () => {
    try {
      const res = await fetch(e.data.wasmUrl)
      if (!res.ok) throw new Error(`engine fetch ${res.status}`)
      const module = await WebAssembly.compile(await res.arrayBuffer())
      warmEngine(await engineFrom(initSqlJs, module))
      scope.postMessage({ module })
    } catch (err) {
      scope.postMessage({ error: String(err) })
    }
  })()
}
