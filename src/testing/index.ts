// The unit tests' harness: a scripted app with its first window, a stand-in
// server keyed by path, and views mounted on a page. Controller tests that want
// the real endpoint code use the service in-process (server/testing.ts) instead.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { createScriptedRuntime, type ScriptedRuntime } from '@/runtime/scripted'
import type { ModuleName, Modules } from '@/runtime/modules/registry'
import type { DeviceFacts, HttpBody, HttpPost, KeyValueStore, PageApi } from '@/runtime/types'
import { PAGE_KEY } from '@/runtime/vue'
import { defineEndpoint } from '@/api/endpoint'
import { v } from '@/api/schema'

/** An endpoint that takes any fields and any answer, for the tests of the request helpers. */
export const looseEndpoint = (path: string) => defineEndpoint(path, { data: v.unknown() })

export const envelope = (status: number, extra: Record<string, unknown> = {}) => ({ status, info: '', data: [], ...extra })
export const success = (data: unknown) => envelope(1, { data })

export interface AppSetup {
  store?: Record<string, string>
  device?: Partial<DeviceFacts>
  http?: HttpPost
  modules?: { [K in ModuleName]?: Partial<Modules[K]> }
  /** Work that waits for the first paint waits for rt.paint(). */
  holdPaint?: boolean
}

/** The scripted runtime with the start window open, as the app launches. */
export function scriptedApp(o: AppSetup = {}): { rt: ScriptedRuntime; root: PageApi } {
  const rt = createScriptedRuntime({ store: o.store, device: o.device, holdPaint: o.holdPaint })
  if (o.http) rt.http = o.http
  for (const [name, impl] of Object.entries(o.modules ?? {})) rt.setModule(name as ModuleName, impl as never)
  const root = rt.openWin({ name: 'root', page: '/html/main/start' })
  return { rt, root }
}

export const windowNames = (rt: ScriptedRuntime) => rt.windows.map((w) => w.name)

/**
 * Answers by endpoint path (without "/api"): each path plays its queue and then
 * repeats its last answer; a path without one plays `otherwise` the same way.
 */
export function fakeServer(otherwise: unknown[] = [success([])]) {
  const answers = new Map<string, unknown[]>()
  const rest = [...otherwise]
  const seen: { path: string; query: URLSearchParams; body: HttpBody }[] = []
  const http: HttpPost = async (url, body) => {
    const u = new URL(url)
    const path = u.pathname.replace(/^\/api/, '')
    seen.push({ path, query: u.searchParams, body })
    const q = answers.get(path) ?? rest
    return q.length > 1 ? q.shift() : q[0]
  }
  return {
    seen,
    http,
    answer(path: string, ...envelopes: unknown[]) {
      answers.set(path, envelopes)
    },
    calls: (path: string) => seen.filter((s) => s.path === path),
  }
}

/** Mounts a view as the runtime does: on `page`, which usePage() gives it. */
export function mountPage<C extends Component>(view: C, page: PageApi, options: ComponentMountingOptions<C> = {}) {
  return mount(view, { ...options, global: { ...options.global, provide: { ...options.global?.provide, [PAGE_KEY as symbol]: page } } })
}

/** A device store in memory, for modules that keep files (the sqlite database). */
export function memoryStore(data = new Map<string, string>()): KeyValueStore & { data: Map<string, string> } {
  return { data, get: (k) => data.get(k) ?? '', set: (k, v) => void data.set(k, v) }
}
