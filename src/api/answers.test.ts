// Broken answers on every declared endpoint: whatever the server sends, a
// page gets either a success whose data has the declared shape or a failed
// call shown by the common handling, and the request log names what was dropped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as v from 'valibot'
import { BAD_ANSWER_INFO, networkRequest, type Envelope } from '@/core/api'
import { setConsoleLog } from '@/core/log'
import { fakeServer, scriptedApp } from '@/testing'
import type { AnyEndpoint } from './endpoint'
import * as about from './about'
import * as activity from './activity'
import * as app_pay from './app_pay'
import * as base from './base'
import * as credit from './credit'
import * as evaluate from './evaluate'
import * as index from './index'
import * as member_account from './member_account'
import * as member_avatar from './member_avatar'
import * as member_info from './member_info'
import * as member_login from './member_login'
import * as messages from './messages'
import * as myjobs from './myjobs'
import * as parttime from './parttime'
import * as parttimeRelative from './parttimeRelative'
import * as profile from './profile'
import * as share from './share'
import * as spread from './spread'
import * as train from './train'

const modules = { about, activity, app_pay, base, credit, evaluate, index, member_account, member_avatar, member_info, member_login, messages, myjobs, parttime, parttimeRelative, profile, share, spread, train }

const isEndpoint = (x: unknown): x is AnyEndpoint => typeof x === 'object' && x !== null && 'path' in x && 'schemas' in x
/**
 * Looks two levels down, at each module's exports and then at the members of those that are
 * objects. Constants such as `ALBUM_TAB_STENCIL` are passed over, and `PAY_TYPE` is an object but
 * its numbers fail `isEndpoint`. A new endpoint in an imported module is therefore tested without
 * being listed here. Labels read like "/activity/detail (detail)".
 */
const ENDPOINTS: [string, AnyEndpoint][] = Object.values(modules).flatMap((m) =>
  Object.values(m).flatMap((group) => (group && typeof group === 'object' ? Object.entries(group).filter((e): e is [string, AnyEndpoint] => isEndpoint(e[1])) : [])),
).map(([name, e]) => [`${e.path} (${name})`, e])

/**
 * The extra members are optional because one type stands for record, list and wrapper schemas;
 * `keysOf` tells them apart by which member is present.
 */
type Schema = v.GenericSchema & { entries?: v.ObjectEntries; row?: v.GenericSchema; wrapped?: v.GenericSchema }

/** The members a record of this schema declares (through optional and fallback wrappers). */
function keysOf(schema: Schema | undefined): string[] {
  // Nothing to look into is normal: an endpoint without `extra`, or a `data` schema without `row`,
  // yields no keys and so an empty spoilt record.
  if (!schema) return []
  if (schema.entries) return Object.keys(schema.entries)
  if (schema.wrapped) return keysOf(schema.wrapped as Schema)
  return []
}

/**
 * Given to members whose name has an odd length; the others get 1e308. So `title` (5 letters)
 * becomes this text and `id` (2 letters) the number, and one case covers both kinds of excess.
 */
const HUGE_TEXT = '长'.repeat(200_000)
/** Every declared member replaced by one kind of wrong value. */
const spoilers: [string, (key: string) => unknown][] = [
  ['numbers as objects', () => ({})],
  ['strings as arrays', () => ['a', 'b']],
  ['nulls', () => null],
  ['huge values', (key) => (key.length % 2 ? HUGE_TEXT : 1e308)],
  ['values from JSON that overflows', () => JSON.parse('1e999')],
]

/** Broken success answers for one endpoint: whole-body faults, then its own members spoilt one way at a time. */
function brokenAnswers(e: AnyEndpoint): [string, unknown][] {
  const data = e.schemas.data as Schema
  const rowKeys = keysOf(data.row)
  const dataKeys = keysOf(data)
  // Builds a record with the same wrong value rule for each key: `id` and `title` under "nulls"
  // give `{ id: null, title: null }`.
  const spoilt = (keys: string[], spoil: (key: string) => unknown) => Object.fromEntries(keys.map((k) => [k, spoil(k)]))
  return [
    ['no data', { status: 1, info: 'ok' }],
    ['data null', { status: 1, data: null }],
    ['data a text', { status: 1, data: 'a' }],
    ['the list of the message-tab fault', { status: 1, data: [null, 1, 'a', { id: {} }] }],
    ['rows without ids', { status: 1, data: [{}, { id: null }, { id: '' }] }],
    ['a list of lists', { status: 1, data: [[], [[]]] }],
    ['status and info of the wrong type', { status: { code: 1 }, info: ['x'], data: [] }],
    ...spoilers.map(([name, spoil]): [string, unknown] => [`rows with ${name}`, { status: 1, data: [spoilt(rowKeys, spoil), null] }]),
    ...spoilers.map(([name, spoil]): [string, unknown] => [`a record with ${name}`, { status: 1, data: spoilt(dataKeys, spoil), ...spoilt(keysOf(e.schemas.extra as Schema), spoil) }]),
  ]
}

/**
 * Seven whole-body faults plus five spoilers, each applied once to rows and once to a record, make
 * 17 cases per endpoint.
 */
const CASES = ENDPOINTS.flatMap(([name, e]) => brokenAnswers(e).map(([fault, body]) => [name, fault, e, body] as const))

describe('broken answers on every endpoint', () => {
  it('covers every endpoint of every family', () => {
    // Guards the collection above: if `isEndpoint` stopped matching, `CASES` would shrink and the
    // remaining tests would still pass. Families are counted by the first path segment, so
    // "/activity/detail" counts as "activity" whichever module declares it.
    expect(ENDPOINTS.length).toBeGreaterThan(60)
    expect(new Set(ENDPOINTS.map(([, e]) => e.path.split('/')[1])).size).toBeGreaterThan(15)
  })

  it.each(CASES)('%s: %s reaches the page as a declared success or a failed call', async (_name, _fault, endpoint, body) => {
    const server = fakeServer()
    server.answerRaw(endpoint, body)
    const { rt } = scriptedApp({ http: server.http, store: { sid: 'S1' } })
    const page = rt.openWin({ name: 'w', page: '/html/my/set' })
    const got: Envelope[] = []
    // The form is empty because the answer is scripted whatever is sent; the cast is needed as no
    // single form type fits every endpoint.
    networkRequest(page, endpoint, (ret) => void got.push(ret), { values: {} } as never)
    await rt.flush()
    // The callback must run exactly once, for a refused answer too, or a page would wait forever
    // or handle one answer twice.
    expect(got).toHaveLength(1)
    const [ret] = got
    // Three outcomes are allowed. A success must fit the schema; a body that claimed status 1 but
    // was refused becomes status 0 with an empty list; the one body whose status is an object
    // becomes -1.
    if (ret.status === 1) {
      // What the page reads has the declared shape, nothing left to drop.
      const again = v.safeParse(endpoint.schemas.data, ret.data)
      expect(again.success).toBe(true)
      // Parsing already parsed data must change nothing. A difference would mean that the page had
      // received a row or member the schema drops or replaces.
      expect(again.output).toEqual(ret.data)
    } else if ((body as { status?: unknown }).status === 1) {
      expect(ret).toMatchObject({ status: 0, info: BAD_ANSWER_INFO, data: [] })
      expect(rt.openDialogs().map((d) => ('msg' in d.options ? d.options.msg : ''))).toContain(BAD_ANSWER_INFO)
    } else expect(ret.status).toBe(-1)
  })
})

describe('what the request log says', () => {
  beforeEach(() => setConsoleLog(true))
  // Both switches are global to the test run, so without this the log setting and the
  // `console.log` spy would carry over into later tests.
  afterEach(() => {
    setConsoleLog(false)
    vi.restoreAllMocks()
  })

  async function logged(endpoint: AnyEndpoint, body: unknown) {
    // The spy has to be in place before the request, since the lines are written while the answer
    // is handled. Other log output is filtered out below by its first word.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const server = fakeServer()
    server.answerRaw(endpoint, body)
    const { rt } = scriptedApp({ http: server.http, store: { sid: 'S1' } })
    const got: Envelope[] = []
    networkRequest(rt.openWin({ name: 'w', page: '/html/my/set' }), endpoint, (ret) => void got.push(ret), { values: {} } as never)
    await rt.flush()
    return { ret: got[0], lines: log.mock.calls.map((c) => String(c[0])).filter((l) => /^(dropped|refused)/.test(l)) }
  }

  it('names each row it dropped from a list, and keeps the rows that fit', async () => {
    const row = { tag_code: '20_30_1', action_name: '合肥万家福超市' }
    // Rows are numbered by their place in the answer, 0 to 3 here; the fitting row at index 4 is
    // kept and leaves no line. The object row is refused over `tag_code`, which it lacks.
    const { ret, lines } = await logged(messages.messages.msg_list, { status: 1, data: [null, 1, 'a', { id: {} }, row] })
    expect(ret.data).toEqual([expect.objectContaining(row)])
    expect(lines).toEqual([
      expect.stringMatching(/^dropped row 0 \(.+\)$/),
      expect.stringMatching(/^dropped row 1 /),
      expect.stringMatching(/^dropped row 2 /),
      expect.stringMatching(/^dropped row 3 \(tag_code: /),
    ])
  })

  it('names the member that made an answer unusable', async () => {
    // The body claims success, yet a `sid` that is an array cannot be used, so the whole call
    // fails instead of losing one member.
    const { ret, lines } = await logged(member_login.member_login.newlogin, { status: 1, data: { sid: ['x'], member_id: 7 } })
    expect(ret.status).toBe(0)
    expect(lines).toEqual([expect.stringMatching(/^refused sid: /)])
  })

  it('reads a member of the wrong type as absent without a word when the page can do without it', async () => {
    const { ret, lines } = await logged(parttime.parttime.detail, { status: 1, data: { id: 7, post_name: { zh: '促销员' }, distance: 5 } })
    expect(ret.data).toMatchObject({ id: 7, post_name: '' })
    expect(ret.data).not.toHaveProperty('distance', 5)
    expect(lines).toEqual([])
  })
})

describe('keys an answer should not have', () => {
  it('keeps "__proto__" of a keyed answer from reaching a record\'s prototype', async () => {
    const server = fakeServer()
    // The body is parsed from JSON text because `JSON.parse` makes "__proto__" an ordinary own
    // key, whereas an object literal would set the prototype and the case would test nothing.
    server.answerRaw(myjobs.myjobs.cancel_type, JSON.parse('{"status":1,"data":{"1":"临时有事","__proto__":{"polluted":"yes"}}}'))
    const { rt } = scriptedApp({ http: server.http })
    const got: Envelope[] = []
    networkRequest(rt.openWin({ name: 'w', page: '/html/my/set' }), myjobs.myjobs.cancel_type, (ret) => void got.push(ret))
    await rt.flush()
    expect(got[0].data).toEqual({ 1: '临时有事' })
    // Reads through the prototype chain, so it would also find a value that was not the record's
    // own.
    expect((got[0].data as { polluted?: string }).polluted).toBeUndefined()
  })
})
