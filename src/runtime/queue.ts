// Page callbacks run one at a time, in order, soon after they were scheduled.
export interface CallbackQueue {
  schedule(fn: () => void): void
  /** Runs everything queued now; a call from inside a callback does nothing. */
  drain(): void
  readonly size: number
}

export function createCallbackQueue(onError: (err: unknown) => void): CallbackQueue {
  const queue: (() => void)[] = []
  let draining = false
  const drain = () => {
    if (draining) return
    draining = true
    try {
      for (let fn = queue.shift(); fn; fn = queue.shift()) {
        try {
          fn()
        } catch (err) {
          onError(err)
        }
      }
    } finally {
      draining = false
    }
  }
  return {
    schedule(fn) {
      queue.push(fn)
      if (queue.length === 1) queueMicrotask(drain)
    },
    drain,
    get size() {
      return queue.length
    },
  }
}
