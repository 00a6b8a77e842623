// What the development control API can change about the next answers, and
// what it can read back: the last requests, with secrets masked.
import type { Envelope } from './envelope'

export interface LoggedRequest {
  time: number
  path: string
  query: Record<string, string>
  form: Record<string, string>
  status?: number
  /** Whether the endpoint's handler, a queued override or the checks before them answered. */
  by?: 'handler' | 'override' | 'refused'
}

const LOG_SIZE = 200
export const MASK = '***'
// By pattern, so "member_password[]", "pwd" or "sms_code" are masked as well as the names we know.
// An outside account's id logs its member in like a password. "passive" is no password.
const SECRET_NAMES = /pass(?!ive)|pwd|sid|token|code|key|secret|verify|open_?id/i
// Region codes are public and tell which city or area a call was for, which helps reading the log.
const PUBLIC_NAMES = /(?:province|city|area)_code$/
// Profile fields whose value is a secret when a form sets them by name (key=identity&val=…).
const SECRET_FIELDS = new Set(['identity'])

export function isSecretName(name: string): boolean {
  return SECRET_NAMES.test(name) && !PUBLIC_NAMES.test(name)
}

const masked = (v: string) => (v === '' ? v : MASK)

export function maskSecrets(values: Record<string, string>): Record<string, string> {
  // A form that names the field it sets (key=identity&val=…): the key is a field name, and each value
  // is masked by the name it goes with ("a|b" sets two).
  const setter = typeof values.key === 'string' && typeof values.val === 'string'
  const out = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, isSecretName(k) && !(setter && k === 'key') ? masked(v) : v]))
  if (setter) {
    const keys = values.key.split('|')
    const secret = (k: string) => SECRET_FIELDS.has(k) || isSecretName(k)
    const vals = values.val.split('|')
    if (keys.some(secret)) out.val = keys.length === 1 ? masked(values.val) : vals.map((v, i) => (secret(keys[i] ?? '') ? masked(v) : v)).join('|')
  }
  return out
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
