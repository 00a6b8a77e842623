// The answer of a module that this device or runtime cannot give: a contract
// without an adapter yet answers it from every method.

export interface Unavailable {
  status: 'unavailable'
}

export const UNAVAILABLE: Unavailable = Object.freeze({ status: 'unavailable' })

export function isUnavailable(r: unknown): r is Unavailable {
  return typeof r === 'object' && r !== null && (r as { status?: unknown }).status === 'unavailable'
}

/** Methods that take at most one options object and resolve with one result. */
type AsyncMethods<M> = { [K in keyof M]: (...args: never[]) => Promise<unknown> }

/** A module whose every method resolves "unavailable"; the method names keep it complete. */
export function unavailableModule<M extends AsyncMethods<M>>(methods: { [K in keyof M]: true }): M {
  const out: Record<string, () => Promise<Unavailable>> = {}
  for (const name of Object.keys(methods)) out[name] = () => Promise.resolve(UNAVAILABLE)
  return out as unknown as M
}

/** A module whose adapter loads on the first call; every method resolves, so each call waits for it. */
export function lazyModule<M extends AsyncMethods<M>>(load: () => Promise<M>, methods: { [K in keyof M]: true }): M {
  let loading: Promise<M> | undefined
  const out: Record<string, (...args: unknown[]) => Promise<unknown>> = {}
  for (const name of Object.keys(methods)) {
    out[name] = async (...args) => {
      loading ??= load()
      loading.catch(() => (loading = undefined))
      const impl = (await loading) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>
      return impl[name](...args)
    }
  }
  return out as unknown as M
}
