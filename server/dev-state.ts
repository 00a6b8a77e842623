// What the development control API can change about the next answers, and
// what it can read back: the last requests, with secrets masked.
import type { Envelope } from './envelope'

export interface LoggedRequest {
  time: number
  path: string
  query: Record<string, string>
  form: Record<string, string>
  status?: number
}

const LOG_SIZE = 200
export const MASK = '***'
// By pattern, so "member_password[]", "pwd" or "sms_code" are masked as well as the names we know.
// An outside account's id logs its member in like a password.
const SECRET_NAMES = /pass|pwd|sid|token|code|key|secret|verify|open_?id/i
// Public values that the pattern would catch: which city a call was made for helps reading the log.
const PUBLIC_NAMES = new Set(['city_code'])

export function isSecretName(name: string): boolean {
  return SECRET_NAMES.test(name) && !PUBLIC_NAMES.has(name)
}

export function maskSecrets(values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, isSecretName(k) && v !== '' ? MASK : v]))
}

export class DevState {
  private overrides = new Map<string, { envelope: Envelope; left: number }[]>()
  readonly log: LoggedRequest[] = []

  /** The next `times` answers of the path become the envelope. */
  setNext(path: string, envelope: Envelope, times = 1): void {
    const queue = this.overrides.get(path) ?? []
    queue.push({ envelope, left: times })
    this.overrides.set(path, queue)
  }

  takeNext(path: string): Envelope | undefined {
    const queue = this.overrides.get(path)
    const head = queue?.[0]
    if (!queue || !head) return undefined
    head.left -= 1
    if (head.left <= 0) queue.shift()
    if (!queue.length) this.overrides.delete(path)
    return structuredClone(head.envelope)
  }

  record(entry: LoggedRequest): void {
    this.log.push({ ...entry, query: maskSecrets(entry.query), form: maskSecrets(entry.form) })
    if (this.log.length > LOG_SIZE) this.log.splice(0, this.log.length - LOG_SIZE)
  }

  clear(): void {
    this.overrides.clear()
    this.log.length = 0
  }
}
