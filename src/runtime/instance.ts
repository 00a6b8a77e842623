// One page instance: a window's own page or a frame's page. It owns the
// page's listeners, timers, exposed operations and the calls waiting for them;
// all of them end when the instance closes.
import { reactive } from 'vue'
import type { Listener, PageApi, PageLoc, PageOp, PageParams, PageRef, PageUi } from './types'

export type Schedule = (fn: () => void) => void

interface QueuedCall {
  op: string
  args: unknown[]
}

export function locKey(loc: PageLoc): string {
  return loc.win + '\u0000' + (loc.frame ?? '')
}

export class PageInstance {
  readonly key: string
  readonly ui: PageUi = reactive({
    statusAreaPresent: false,
    statusArea: { kind: 'none' },
    ownHeaderHeight: 0,
    scrollTop: 0,
    pressFeedback: false,
  })
  closed = false
  /** The window opened with this page and it has not heard that yet. */
  appearPending = false
  api!: PageApi
  readonly modules = new Map<string, unknown>()

  private readonly listeners = new Map<string, Set<Listener>>()
  private readonly timers = new Set<() => void>()
  private ops: Record<string, PageOp> | null = null
  private queue: QueuedCall[] = []

  constructor(
    readonly loc: Required<PageLoc>,
    readonly page: PageRef,
    readonly pageParam: PageParams,
    private readonly schedule: Schedule,
    private readonly report: (err: unknown) => void,
  ) {
    this.key = locKey(loc)
  }

  // ---- listeners ----------------------------------------------------------

  on(name: string, fn: Listener): () => void {
    if (this.closed) return () => {}
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(fn)
    if (name === 'viewappear' && this.appearPending) {
      this.schedule(() => {
        if (!this.appearPending) return
        this.appearPending = false
        this.deliverNow('viewappear', undefined)
      })
    }
    return () => this.off(name, fn)
  }

  off(name: string, fn?: Listener): void {
    if (!fn) this.listeners.delete(name)
    else this.listeners.get(name)?.delete(fn)
  }

  listens(name: string): boolean {
    return (this.listeners.get(name)?.size ?? 0) > 0
  }

  /** Queues delivery to the listeners registered now that are still there when it runs. */
  deliver(name: string, value: unknown): void {
    if (name === 'viewappear') this.appearPending = false
    const fns = [...(this.listeners.get(name) ?? [])]
    for (const fn of fns) {
      this.schedule(() => {
        if (!this.closed && this.listeners.get(name)?.has(fn)) this.run(() => fn(value))
      })
    }
  }

  private deliverNow(name: string, value: unknown): void {
    for (const fn of [...(this.listeners.get(name) ?? [])]) {
      if (this.closed) return
      this.run(() => fn(value))
    }
  }

  // ---- timers -------------------------------------------------------------

  // Closing cancels every timer, so a callback that fires still has its page.
  setTimeout(fn: () => void, ms: number): () => void {
    if (this.closed) return () => {}
    const cancel = this.track(() => globalThis.clearTimeout(id))
    const id = globalThis.setTimeout(() => {
      cancel()
      this.run(fn)
    }, ms)
    return cancel
  }

  setInterval(fn: () => void, ms: number): () => void {
    if (this.closed) return () => {}
    const id = globalThis.setInterval(() => this.run(fn), ms)
    return this.track(() => globalThis.clearInterval(id))
  }

  /** Something else that ends with the page, such as a watch; gives its stop. */
  own(clear: () => void): () => void {
    if (this.closed) {
      clear()
      return () => {}
    }
    return this.track(clear)
  }

  private track(clear: () => void): () => void {
    const cancel = () => {
      clear()
      this.timers.delete(cancel)
    }
    this.timers.add(cancel)
    return cancel
  }

  // ---- named operations ---------------------------------------------------

  expose(ops: Record<string, PageOp>): void {
    if (this.closed) return
    this.ops = { ...(this.ops ?? {}), ...ops }
    const waiting = this.queue
    this.queue = []
    for (const c of waiting) this.call(c.op, c.args)
  }

  /** Runs the operation soon, or once the page has exposed it. */
  call(op: string, args: unknown[]): void {
    if (this.closed) return
    if (!this.ops || !Object.prototype.hasOwnProperty.call(this.ops, op)) {
      this.queue.push({ op, args })
      return
    }
    this.schedule(() => {
      const fn = this.ops?.[op] as ((...a: unknown[]) => unknown) | undefined
      if (!this.closed && fn) this.run(() => fn(...args))
    })
  }

  // ---- end ----------------------------------------------------------------

  close(): void {
    if (this.closed) return
    this.closed = true
    this.appearPending = false
    for (const cancel of [...this.timers]) cancel()
    this.listeners.clear()
    this.queue = []
    this.ops = null
  }

  run(fn: () => unknown): void {
    try {
      const r = fn()
      if (r instanceof Promise) r.catch(this.report)
    } catch (err) {
      this.report(err)
    }
  }
}
