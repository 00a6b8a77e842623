// Where the app's own service lives. The browser runtime sets the page's
// origin; scripted runs talk to a local service on the usual port.
export const DEFAULT_ORIGIN = 'http://127.0.0.1:8080'

let origin = DEFAULT_ORIGIN

export function appOrigin(): string {
  return origin
}

export function setAppOrigin(o: string): void {
  origin = o.replace(/\/+$/, '')
}
