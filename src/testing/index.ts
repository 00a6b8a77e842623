// The unit tests' harness: a scripted app with its first window, a stand-in
// server keyed by declared endpoint, and views mounted on a page. Controller tests that want
// the real endpoint code use the service in-process (server/testing.ts) instead.
import type { PageFinder } from '@/runtime/pages'
import { createPageRegistry } from '@/windows/page_paths'
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { createScriptedRuntime, type ScriptedRuntime } from '@/runtime/scripted'
import type { ModuleName, Modules } from '@/runtime/modules/registry'
import type { DeviceFacts, HttpBody, HttpPost, KeyValueStore, PageApi } from '@/runtime/types'
import { PAGE_KEY } from '@/runtime/vue'
import { defineEndpoint, type AnyEndpoint, type DataOf } from '@/api/endpoint'
import { v } from '@/api/schema'

/** An endpoint that takes any fields and any answer, for the tests of the request helpers. */
export const looseEndpoint = (path: string) => defineEndpoint(path, { data: v.unknown() })

type BaseEnvelope = { status: number; info: string; data: never[] }

/** An answer with `status`; `extra` adds or replaces members (`data` among them). */
export const envelope = <X extends Record<string, unknown> = Record<never, never>>(status: number, extra?: X) =>
  ({ status, info: '', data: [], ...extra }) as unknown as Omit<BaseEnvelope, keyof X> & X
export const success = <D>(data: D) => envelope(1, { data })

/** An answer a test means not to fit its endpoint (a broken one), passed where fixtures are typed. */
export const unfit = (body: unknown) => body as never

/** Every member optional, all the way down: a fixture names only what its test looks at. */
export type DeepPartial<T> = T extends readonly (infer R)[] ? DeepPartial<R>[] : T extends object ? { [K in keyof T]?: DeepPartial<T[K]> } : T

/** An answer of endpoint `E` as a test writes it: its `data` must fit the declaration (or be the empty list of a refusal). */
export interface Fixture<E> {
  status: number
  info?: string
  data?: DeepPartial<DataOf<E>> | readonly never[]
  [member: string]: unknown
}

export interface AppSetup {
  store?: Record<string, string>
  device?: Partial<DeviceFacts>
  http?: HttpPost
  modules?: { [K in ModuleName]?: Partial<Modules[K]> }
  /** Work that waits for the first paint waits for rt.paint(). */
  holdPaint?: boolean
  /** The app's pages (by default the app's own): for links, routes and fetching page code. */
  pages?: PageFinder
}

// The app's own pages, loaded only when a test fetches one.
const appPages: PageFinder = createPageRegistry({
  ...import.meta.glob('../html/*/*.vue'),
  '/html/back_page': () => import('../app/back_page.vue'),
})

/** Pages at just these paths, none of which loads: for tests that name pages of their own. */
export function pagesAt(paths: string[]): PageFinder {
  return createPageRegistry(Object.fromEntries(paths.map((p) => [p, () => Promise.resolve({ default: {} })])))
}

/** The scripted runtime with the start window open, as the app launches. */
export function scriptedApp(o: AppSetup = {}): { rt: ScriptedRuntime; root: PageApi } {
  const rt = createScriptedRuntime({ store: o.store, device: o.device, holdPaint: o.holdPaint, pages: o.pages ?? appPages })
  if (o.http) rt.http = o.http
  for (const [name, impl] of Object.entries(o.modules ?? {})) rt.setModule(name as ModuleName, impl as never)
  const root = rt.openWin({ name: 'root', page: '/html/main/start' })
  return { rt, root }
}

export const windowNames = (rt: ScriptedRuntime) => rt.windows.map((w) => w.name)

const pathOf = (endpoint: AnyEndpoint) => endpoint.path.replace(/\?.*$/, '')

/**
 * Answers by declared endpoint: each plays its queue and then repeats its
 * last answer; an endpoint without one plays `otherwise` the same way.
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
    answer<E extends AnyEndpoint>(endpoint: E, ...envelopes: Fixture<E>[]) {
      answers.set(pathOf(endpoint), envelopes)
    },
    /** Answers that need not fit the declaration: the broken answers a real server might send. */
    answerRaw(endpoint: AnyEndpoint, ...bodies: unknown[]) {
      answers.set(pathOf(endpoint), bodies)
    },
    calls: (endpoint: AnyEndpoint) => seen.filter((s) => s.path === pathOf(endpoint)),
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
