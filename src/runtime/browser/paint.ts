// Waiting for the screen: work that must never hold up the first screen starts
// once the next frame has been painted and the main thread is idle.

const IDLE_WAIT_MS = 2000

/** Resolves once the next frame has been painted, idle or not. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A hidden page draws no frames, and what waits for one should not wait for the user.
    if (document.visibilityState === 'hidden') setTimeout(resolve, 0)
    // A task queued from a frame callback runs after that frame is painted.
    else requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}

export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A task queued from a frame callback runs after that frame is painted.
    requestAnimationFrame(() => setTimeout(() => void idle().then(resolve), 0))
  })
}

/** Resolves in a task of its own once the main thread is idle, or after a while at the latest. */
export function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })
    else setTimeout(resolve, 0)
  })
}
