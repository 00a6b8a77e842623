// The words endpoint declarations are written in. Answers are read leniently:
// a text or number of the wrong type reads as absent (the empty text, 0, or
// missing where it is optional), a list drops the rows that do not fit, and
// only what a page cannot do without (ids, keys) refuses a row or an answer.
// What a page sends is typed for the client and checked as text by the service.
import * as v from 'valibot'

export { v }

// ---- answers ----

const finite = v.pipe(v.number(), v.finite())
const numeral = v.pipe(v.string(), v.trim(), v.regex(/^-?\d+(\.\d+)?$/), v.transform(Number))

/** Text; a number reads as its text, anything else as the empty text. */
export const text = v.fallback(v.union([v.string(), v.pipe(finite, v.transform(String))]), '')

/** A number or a text, as the service writes either; anything else reads as the empty text. */
export const numText = v.fallback(v.union([finite, v.string()]), '' as number | string)

/** A number; a numeric text reads as its number, anything else as 0. */
export const num = v.fallback(v.union([finite, numeral]), 0)

/** true/false; anything else reads as false. */
export const bool = v.fallback(v.boolean(), false)

/** A whole-number id a row cannot do without: a numeric text reads as its number, anything else refuses the row. */
export const id = v.union([v.pipe(v.number(), v.safeInteger()), v.pipe(v.string(), v.trim(), v.regex(/^\d{1,15}$/), v.transform(Number))])

/** A key a row cannot do without, as text. */
export const key = v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.safeInteger(), v.transform(String))])

/** An optional member: missing or of the wrong type, it is left out. */
export function maybe<S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(schema), undefined)
}

/** What the service's data may hold that is read by name elsewhere (page parameters, update records). */
export const anyRecord = v.fallback(v.record(v.string(), v.unknown()), {})

/** How a page opens; members of the wrong kind are left out. */
export const animation = v.object({
  type: maybe(v.picklist(['none', 'push', 'movein', 'fade'])),
  subType: maybe(v.picklist(['from_right', 'from_left', 'from_top', 'from_bottom'])),
  /** Milliseconds. */
  duration: maybe(finite),
})

/** A page to open, as the service names one. */
export const pageRecord = v.object({
  winTitle: maybe(v.string()),
  winUrl: maybe(v.string()),
  param: v.optional(v.unknown()),
  animation: maybe(animation),
  slidBackEnabled: maybe(v.boolean()),
  login: v.optional(v.unknown()),
})

// A list check collects here what it dropped, for the request log.
let dropped: string[] | undefined

/** Runs `read` and returns, with its result, what the lists it checked dropped. */
export function collectDropped<T>(read: () => T): { result: T; dropped: string[] } {
  const outer = dropped
  dropped = []
  try {
    return { result: read(), dropped }
  } finally {
    dropped = outer
  }
}

function describe(issues: readonly v.BaseIssue<unknown>[]): string {
  const first = issues[0]
  const path = v.getDotPath(first)
  return (path ? path + ': ' : '') + first.message
}

/**
 * A list: rows that do not fit `row` are dropped, and anything but a list
 * reads as an empty one (both reported to collectDropped).
 */
export function rows<S extends v.GenericSchema>(row: S) {
  const list = v.pipe(
    v.unknown(),
    v.transform((items): v.InferOutput<S>[] => {
      if (!Array.isArray(items)) {
        dropped?.push(`${items === null ? 'null' : typeof items} where a list belongs`)
        return []
      }
      const kept: v.InferOutput<S>[] = []
      items.forEach((item, i) => {
        const r = v.safeParse(row, item)
        if (r.success) kept.push(r.output)
        else dropped?.push(`row ${i} (${describe(r.issues)})`)
      })
      return kept
    }),
  )
  // The row's schema, for the tests that build broken rows of every list.
  return Object.assign(list, { row })
}

/** A list inside a record: a missing one reads as empty. */
export function innerRows<S extends v.GenericSchema>(row: S) {
  return v.fallback(rows(row), [])
}

/** Key to value; entries that do not fit are dropped, and anything but a record reads as an empty one. */
export function entries<S extends v.GenericSchema>(value: S) {
  return v.fallback(
    v.pipe(
      v.record(v.string(), v.unknown()),
      v.transform((given): Record<string, v.InferOutput<S>> => {
        const out: Record<string, v.InferOutput<S>> = {}
        for (const [k, item] of Object.entries(given)) {
          const r = v.safeParse(value, item)
          if (r.success) out[k] = r.output
          else dropped?.push(`entry ${k} (${describe(r.issues)})`)
        }
        return out
      }),
    ),
    {},
  )
}

/** The answer of an action: its `data` is never read. */
export const nothing = v.custom<never[]>(() => true)

/** The answer of a save whose `data` is an empty record; never read. */
export const noRecord = v.custom<Record<string, never>>(() => true)

// ---- what the client sends ----
// The service receives every field as text. A field declared with a refusal
// message is refused with it when its text does not fit; one without is read
// by the handler, which decides what a bad value means.

function wire<T>(check?: (value: string) => boolean, message?: string) {
  return v.custom<T>((x) => !check || message === undefined || (typeof x === 'string' && check(x)), message)
}

/** Any text. */
export const sendText = wire<string>()

/** A number or its text. */
export const sendNumText = wire<string | number>()

/** A number the client sends as such. */
export const sendNumber = wire<number>()

/** A value the service takes only when `check` accepts its text; refused with `message` otherwise. */
export function sendMatching<T extends string | number = string>(check: (text: string) => boolean, message: string) {
  return wire<T>(check, message)
}

/** Page numbers from 1; a missing or empty one is the first page. */
function isPageNumber(text: string | undefined): boolean {
  const t = (text ?? '1').trim() || '1'
  return /^\d{1,6}$/.test(t) && Number(t) >= 1
}

export const PAGE_REFUSAL = '页码不正确'

/** The page number of a paged list. */
export const sendPage = wire<number>(isPageNumber, PAGE_REFUSAL)

/** One of the given values, sent as itself or its text; refused with `message` when given. */
export function sendOneOf<const T extends readonly (string | number)[]>(values: T, message?: string) {
  const texts = values.map(String)
  return wire<T[number]>((x) => texts.includes(x), message)
}

/**
 * What the service refuses in received fields (texts): the message of the
 * first field whose text its declaration does not take, or undefined. A
 * missing field is read as the empty text unless it is declared optional.
 */
export function refusedFields(schema: v.ObjectSchema<v.ObjectEntries, v.ErrorMessage<v.ObjectIssue> | undefined> | undefined, received: Readonly<Record<string, string | undefined>>): string | undefined {
  if (!schema) return undefined
  for (const [name, entry] of Object.entries(schema.entries)) {
    const value = received[name] ?? (entry.type === 'optional' ? undefined : '')
    if (value === undefined) continue
    const r = v.safeParse(entry, value)
    if (!r.success) return r.issues[0].message
  }
  return undefined
}

/** Form or query fields. */
export function fields<E extends v.ObjectEntries>(entries: E) {
  return v.object(entries)
}
