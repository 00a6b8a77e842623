/*
 * Runs the profile editors in a scripted app against a fake server and checks what they show,
 * request and save. Apart from the direct rowValue checks, a test opens its own server, app and
 * window, builds a controller on that page and usually calls ready and flushes so that the
 * prepared answers arrive. It then calls the controller's methods or sends the event a picker
 * would send back, flushes again and reads the recorded calls, windows, events and dialogs.
 * Answers a test needs must be registered before the action that requests them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, fakeServer, scriptedApp, success } from '@/testing'
import { createInfoEdit } from './info_edit'
import { createInfoEditBirthplace } from './info_edit_birthplace'
import { createInfoEditMiddle } from './info_edit_middle'
import { createInfoEditMore } from './info_edit_more'
import { createInfoEditSchool } from './info_edit_school'
import { createInfoEditText } from './info_edit_text'
import { FIELDS, rowValue } from './parts/fields'
import { member_info } from '@/api/member_info'
import { profile_lists } from '@/api/profile'
import { member_avatar } from '@/api/member_avatar'

/**
 * The values cover different display rules: a code with its name beside it (sex), a number that
 * takes a unit (height), an empty value (weight) and a '0' that must show as nothing
 * (middle_school). There is no email or true_name, so missing keys are covered as well.
 */
const PROFILE = { member_id: 2, identity: '34010420000101104X', is_open_sms: '1', is_health_certificate: '2', nike_name: '新同学', sex: '2', sex_name: '女', height: '175', weight: '', after_hours: '10,21', after_hours_name: '周一上午,周二下午', school_name: '安徽大学', school_ampus_name: '龙河校区', middle_school: '0', join_school_date: '2024' }

/**
 * The profile and a successful save are registered before the window opens. A test may register
 * other answers for the same endpoint afterwards, as the failed-save test does. o.store is merged
 * over the sid, which lets a test begin with a stored city.
 */
function open(path: string, pageParam: Record<string, unknown> = {}, o: { store?: Record<string, string> } = {}) {
  const server = fakeServer()
  server.answer(member_info.get_selfuserinfo, success(PROFILE))
  server.answer(member_info.set_keyvaluserinfo, envelope(1, { info: '保存成功', data: {} }))
  const { rt } = scriptedApp({ http: server.http, store: { sid: 'S1', ...o.store } })
  const page = rt.openWin({ name: 'editor', page: path, pageParam })
  // These helpers are functions so that they read the records when the assertion runs, not when
  // the page was opened.
  const saves = () => server.calls(member_info.set_keyvaluserinfo).map((c) => c.body.values)
  // The root window and the editor are dropped, which leaves the windows opened by the code being
  // tested, reduced to the parameters they received.
  const opened = () => rt.windows.filter((w) => w.name !== 'root' && w.name !== 'editor').map((w) => w.pageParam)
  const events = (name: string) => rt.events.filter((e) => e.name === name)
  return { rt, server, page, saves, opened, events }
}

// The identity number has 18 characters: the first 3 and last 4 stay, with 11 stars between. An
// empty weight must not leave a unit standing alone, and a campus is joined to its university with
// ' - '.
describe('what a field row shows', () => {
  it.each([
    ['sex', '女'],
    ['height', '175 CM'],
    ['weight', ''],
    ['after_hours', '周一上午,周二下午'],
    ['school_name', '安徽大学 - 龙河校区'],
    ['middle_school', ''],
    ['nike_name', '新同学'],
    ['email', ''],
    ['identity', '340***********104X'],
    ['is_open_sms', '接收短信'],
    ['is_health_certificate', '无'],
  ])('%s shows "%s"', (key, shown) => {
    expect(rowValue(PROFILE, key)).toBe(shown)
  })

  // null is the profile's state until the first answer arrives, so rows must cope with being drawn
  // that early.
  it('shows nothing before the profile has come', () => {
    expect(rowValue(null, 'nike_name')).toBe('')
  })
})

describe('field list', () => {
  it('shows the identity number masked on its row and whole in its editor', async () => {
    const { rt, page, opened } = open('/html/my/info_edit_more', { key: 'base' })
    const more = createInfoEditMore(page)
    more.ready()
    await rt.flush()
    // The field is found by key, so this test does not depend on its position in the group.
    const identity = FIELDS.base.find((f) => f.key === 'identity')!
    expect(more.value(identity)).toBe('340***********104X')
    more.open_item(identity)
    expect(opened()).toEqual([expect.objectContaining({ url: '/html/my/info_edit_text', val: '34010420000101104X' })])
  })

  // The page stays open until the alert is answered; tap(1) answers it, and only then is the
  // window gone. The empty server.seen shows that an unknown group makes no request at all.
  it('alerts "未找到相应编辑项！" for an unknown group and closes after the alert', async () => {
    const { rt, page, server } = open('/html/my/info_edit_more', { key: 'secret' })
    createInfoEditMore(page).ready()
    expect(rt.openDialogs().map((d) => 'msg' in d.options && d.options.msg)).toEqual(['未找到相应编辑项！'])
    await rt.tap(1)
    expect(rt.win('editor')).toBeUndefined()
    expect(server.seen).toEqual([])
  })

  it('opens the text page with the field and its value, and reloads on every infoEditBackEvent', async () => {
    const { rt, page, server, opened } = open('/html/my/info_edit_more', { key: 'base' })
    const more = createInfoEditMore(page)
    more.ready()
    await rt.flush()
    // FIELDS.base[1] is true_name, which the profile lacks, so the text page receives '' and not
    // undefined. Reordering the base group would break the tests that pick fields by index.
    more.open_item(FIELDS.base[1])
    expect(opened()).toEqual([expect.objectContaining({ url: '/html/my/info_edit_text', winTitle: '真实姓名', val: '', item: expect.objectContaining({ key: 'true_name', readonly: 1 }) })])
    page.sendEvent('infoEditBackEvent')
    await rt.flush()
    // The first call comes from ready and the second from the event.
    expect(server.calls(member_info.get_selfuserinfo)).toHaveLength(2)
  })

  it('saves a single choice with its key, once, then reloads', async () => {
    const { rt, page, server, saves, opened } = open('/html/my/info_edit_more', { key: 'base' })
    const more = createInfoEditMore(page)
    more.ready()
    await rt.flush()
    more.open_item(FIELDS.base[2])
    // The current choice is passed as its key '2', not as the word 女, because val_is_key makes the
    // picker work with keys.
    expect(opened()[0]).toMatchObject({ url: '/html/public/select_single', val_is_key: 1, select_item: '2' })
    page.sendEvent('singleSelectBackEvent', { select_item: '1' })
    await rt.flush()
    expect(saves()).toEqual([{ key: 'sex', val: '1' }])
    // One load from ready and one after the save: the row is refreshed from the server.
    expect(server.calls(member_info.get_selfuserinfo)).toHaveLength(2)
  })

  it("counts the entry years from the service calendar's year: New Year's morning in China is still the old year in UTC", async () => {
    // Only Date is faked, so the real timers keep running while the flushes wait.
    vi.useFakeTimers({ toFake: ['Date'] })
    // China is 8 hours ahead of UTC, so 23:30 on 31 December 2026 in UTC is 07:30 on 1 January
    // 2027 there. The first year offered must be 2027, although the UTC year is still 2026.
    vi.setSystemTime(new Date('2026-12-31T23:30:00Z'))
    try {
      const { rt, page, opened } = open('/html/my/info_edit_more', { key: 'school' })
      const more = createInfoEditMore(page)
      more.ready()
      await rt.flush()
      more.open_item(FIELDS.school[3])
      expect((opened()[0].items as string[])[0]).toBe('2027')
    } finally {
      // Restoring in finally keeps the faked date out of later tests even when the assertion
      // fails.
      vi.useRealTimers()
    }
  })

  it('offers the entry years from this year down 20, and saves the ticked half-days joined by commas', async () => {
    const { rt, page, saves, opened } = open('/html/my/info_edit_more', { key: 'school' })
    // The year is passed in, so the expected list does not change with the real calendar.
    const more = createInfoEditMore(page, { year: () => 2026 })
    more.ready()
    await rt.flush()
    more.open_item(FIELDS.school[3])
    const years = opened()[0].items as string[]
    // Both ends count: 2026 down to 2006 is 20 steps and 21 entries.
    expect([years.length, years[0], years.at(-1)]).toEqual([21, '2026', '2006'])
    // A second app with its own server is opened for the half-days, so its save cannot appear
    // among those of the first.
    const parttime = open('/html/my/info_edit_more', { key: 'parttime' })
    const list = createInfoEditMore(parttime.page)
    list.ready()
    await parttime.rt.flush()
    list.open_item(FIELDS.parttime[1])
    expect(parttime.opened()[0]).toMatchObject({ url: '/html/public/select_multi', select_items: '10,21' })
    parttime.page.sendEvent('multiSelectBackEvent', { select_items: ['10', '21', '30'] })
    await parttime.rt.flush()
    // The picker returns an array, while the profile stores the keys as one comma-joined string;
    // the save must use the stored form.
    expect(parttime.saves()).toEqual([{ key: 'after_hours', val: '10,21,30' }])
    // Opening the year picker without choosing anything saves nothing.
    expect(saves()).toEqual([])
  })
})

describe('text page', () => {
  // Faking just the timeouts makes the focus delay exact and leaves Date alone.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  // A field locks only when it is marked readonly and already holds a value. Locking an empty one
  // would leave the member no way to fill it in the first time.
  it.each([
    ['a once-only field with a value is locked', { readonly: 1 }, '陈一', true],
    ['a once-only field without a value is editable', { readonly: 1 }, '', false],
    ['a once-only field with a missing value is editable', { readonly: 1 }, undefined, false],
    ['an ordinary field with a value is editable', {}, '小新', false],
  ])('%s', (_name, extra, val, locked) => {
    const { page } = open('/html/my/info_edit_text', { item: { title: '真实姓名', key: 'true_name', type: 1, ...extra }, val })
    const editor = createInfoEditText(page)
    editor.ready()
    expect(editor.state.locked).toBe(locked)
  })

  it('takes the focus after 500 ms and saves the text as typed, then tells the lists and closes', async () => {
    const { rt, page, saves, events } = open('/html/my/info_edit_text', { item: { title: '昵称', key: 'nike_name', type: 1 }, val: '新同学' })
    const editor = createInfoEditText(page)
    editor.ready()
    // Checking at 499 ms and again 1 ms later pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(editor.state.focused).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(editor.state.focused).toBe(true)
    // The trailing space is deliberate: the save must carry it, which shows that the text is not
    // trimmed.
    editor.state.value = '小新 '
    editor.right_click()
    // The second tap comes before the first save has been answered and must not send another
    // request.
    editor.right_click()
    await rt.flush()
    expect(saves()).toEqual([{ key: 'nike_name', val: '小新 ' }])
    expect(events('infoEditBackEvent')).toHaveLength(1)
    expect(rt.win('editor')).toBeUndefined()
  })

  it('keeps the text and stays open when the save fails, and saves again on the next tap', async () => {
    const { rt, page, server, saves } = open('/html/my/info_edit_text', { item: { title: 'QQ', key: 'qq', type: 1 }, val: '' })
    // Several answers for one endpoint are used in order: the first save fails and the second
    // succeeds.
    server.answer(member_info.set_keyvaluserinfo, envelope(99, { info: '网络连接失败，请检查网络后重试' }), envelope(1, { info: '保存成功' }))
    const editor = createInfoEditText(page)
    editor.ready()
    editor.state.value = '12345678'
    editor.right_click()
    await rt.flush()
    // A failed save sets the failed flag, but the typed text and the window both survive, so
    // nothing has to be entered again.
    expect([editor.state.value, editor.state.failed, rt.win('editor') !== undefined]).toEqual(['12345678', true, true])
    expect(rt.dialogs.filter((d) => d.kind === 'toast').map((d) => 'msg' in d.options && d.options.msg)).toEqual(['网络连接失败，请检查网络后重试'])
    editor.right_click()
    await rt.flush()
    // Two identical saves show that the failure released the guard against double taps.
    expect(saves()).toEqual([{ key: 'qq', val: '12345678' }, { key: 'qq', val: '12345678' }])
    expect(rt.win('editor')).toBeUndefined()
  })
})

describe('university page', () => {
  const SCHOOLS = [{ id: '1', school_name: '安徽大学' }, { id: '4', school_name: '合肥学院' }]

  it('shows no list without a stored city, and loads the universities of a city chosen in the picker', async () => {
    const { rt, page, server } = open('/html/my/info_edit_school')
    server.answer(profile_lists.get_schoolinfo, success(SCHOOLS))
    const editor = createInfoEditSchool(page)
    editor.ready()
    await rt.flush()
    // Without a city there is no code to ask with, so the list request must not be sent at all.
    expect([editor.state.city_name, server.calls(profile_lists.get_schoolinfo)]).toEqual(['', []])
    editor.choose_city()
    // This event stands in for the city picker; its city_code becomes the code parameter of the
    // school request.
    page.sendEvent('selectCityEvent', { city_name: '合肥', city_code: '340100' })
    await rt.flush()
    expect(server.calls(profile_lists.get_schoolinfo).map((c) => c.query.get('code'))).toEqual(['340100'])
    expect(editor.state.schools).toEqual(SCHOOLS)
  })

  it('clears the campus with another university and offers "本部" when its campuses fail', async () => {
    const { rt, page, server, saves } = open('/html/my/info_edit_school', {}, { store: { city_code: '340100', city_name: '合肥' } })
    server.answer(profile_lists.get_schoolinfo, success(SCHOOLS))
    // The campuses of the first university load, while those of the second fail.
    server.answer(profile_lists.get_schoolarea, success([{ id: '1', school_ampus_name: '磬苑校区' }]), envelope(0, { info: '没有校区' }))
    const editor = createInfoEditSchool(page)
    editor.ready()
    await rt.flush()
    expect(editor.state.city_name).toBe('合肥')
    // The first tap comes before a university is chosen and brings the first of the expected tips.
    editor.right_click()
    editor.select_school('1')
    await rt.flush()
    editor.select_campus('1')
    editor.select_school('4')
    await rt.flush()
    // Campus '1' belonged to the first university, so it must not survive the change. The failed
    // request leaves one substitute entry with id '0'.
    expect([editor.state.campus_id, editor.state.campuses]).toEqual(['', [{ id: '0', school_ampus_name: '本部' }]])
    editor.right_click()
    // Campus '0' is a real choice here. A check that treated '0' as empty would keep asking for a
    // campus and never save.
    editor.select_campus('0')
    editor.right_click()
    await rt.flush()
    const tips = rt.dialogs.filter((d) => d.kind === 'toast').map((d) => 'msg' in d.options && d.options.msg)
    expect(tips).toEqual(['请选择您的大学', '请选择您的校区', '保存成功'])
    // The two keys and their two values are joined with '|' in the same order, so 4 is the
    // university and 0 the campus.
    expect(saves()).toEqual([{ key: 'school_id|school_ampus_id', val: '4|0' }])
  })
})

describe('high-school page', () => {
  it('asks for schools with county 0 once a city is chosen, again with the county, and empties them with another province', async () => {
    const { rt, page, server, saves, events } = open('/html/my/info_edit_middle')
    server.answer(profile_lists.get_varioustype, success({ m_province: [{ val: '340000', name: '安徽省' }], m_city: [{ val: '340100', name: '合肥' }], m_area: [{ val: '340104', name: '蜀山区' }] }))
    server.answer(profile_lists.find_middleschool, success([{ id: '1', middle_school_name: '合肥一中' }]))
    const editor = createInfoEditMiddle(page)
    editor.ready()
    await rt.flush()
    // The list opens with an entry of its own, 省, ahead of the server's provinces.
    expect(editor.state.provinces.map((p) => p.name)).toEqual(['省', '安徽省'])
    editor.change_province('340000')
    await rt.flush()
    // A province alone is too wide a search, so no schools are requested until a city is chosen.
    expect(server.calls(profile_lists.find_middleschool)).toEqual([])
    editor.change_city('340100')
    await rt.flush()
    editor.change_area('340104')
    await rt.flush()
    const asked = server.calls(profile_lists.find_middleschool).map((c) => [c.query.get('r'), c.query.get('findprovince_code'), c.query.get('findcity_code'), c.query.get('findarea_code')])
    // Choosing the city searches with county '0'; choosing the county then repeats the search with
    // its code.
    expect(asked).toEqual([
      ['1000', '340000', '340100', '0'],
      ['1000', '340000', '340100', '340104'],
    ])
    editor.change_province('0')
    // This is checked before the flush: the old schools must go at once, without waiting for an
    // answer.
    expect(editor.state.schools).toEqual([])
    await rt.flush()
    editor.change_province('340000')
    editor.change_city('340100')
    await rt.flush()
    // Choosing a school saves it straight away, with no separate save step.
    editor.select_school(editor.state.schools[0])
    await rt.flush()
    expect(saves()).toEqual([{ key: 'middle_school', val: '1' }])
    expect(events('infoEditBackEvent')).toHaveLength(1)
  })
})

describe('birthplace page', () => {
  it('shows the stored place chosen once its lists came, and saves the codes as chosen, zeros included', async () => {
    const { rt, page, server, saves } = open('/html/my/info_edit_birthplace', { m_province_code: '340000', m_city_code: '340100', m_area_code: '340104', remark: '请选择你的籍贯' })
    server.answer(profile_lists.get_varioustype, success({ m_province: [{ val: '340000', name: '安徽省' }], m_city: [{ val: '340100', name: '合肥' }], m_area: [{ val: '340104', name: '蜀山区' }] }))
    const editor = createInfoEditBirthplace(page)
    editor.ready()
    await rt.flush()
    // The lists load from the top down, with the stored province's code used to ask for cities and
    // the stored city's code for counties. The pattern cuts a trailing city_code parameter and
    // whatever follows it out of the comparison.
    expect(server.calls(profile_lists.get_varioustype).map((c) => c.path + '?' + c.query.toString().replace(/&city_code.*/, ''))).toEqual([
      '/base/get_varioustype?m_province=1',
      '/base/get_varioustype?m_city=1&m_province_code=340000',
      '/base/get_varioustype?m_area=1&m_city_code=340100',
    ])
    expect([editor.state.province, editor.state.city, editor.state.area, editor.state.areas.at(-1)?.name]).toEqual(['340000', '340100', '340104', '蜀山区'])
    // Setting the city back to '0' must also reset the county. If 340104 stayed, the save would
    // pair a county with no city.
    editor.change_city('0')
    editor.save()
    await rt.flush()
    expect(saves()).toEqual([{ key: 'm_province_code|m_city_code|m_area_code', val: '340000|0|0' }])
  })
})

describe('profile hub', () => {
  it('uploads the cropped picture of an avatar event, alerts the answer and loads the profile again; an event without a picture does nothing', async () => {
    const { rt, page, server } = open('/html/my/info_edit')
    // The second row has neither title nor url and must be filtered out of the menu.
    server.answer(profile_lists.get_material_menu, success([{ title: '身份认证', url: '/html/my/certified.html' }, { title: '', url: '' }]))
    server.answer(member_avatar.upload_avatar, envelope(1, { info: '头像上传成功' }))
    const hub = createInfoEdit(page)
    hub.ready()
    await rt.flush()
    expect(hub.state.menu).toEqual([{ title: '身份认证', url: '/html/my/certified.html' }])
    // An event without a picture must cause no upload.
    page.sendEvent('select_avatar_event', {})
    await rt.flush()
    expect(server.calls(member_avatar.upload_avatar)).toEqual([])
    page.sendEvent('select_avatar_event', { imgsrc: 'fs://cache/crop/1.jpg' })
    await rt.flush()
    expect(server.calls(member_avatar.upload_avatar).map((c) => c.body)).toEqual([{ values: { size: '1' }, files: { avatar_0: 'fs://cache/crop/1.jpg' } }])
    // The upload has been answered, but the profile is still loaded just once; the reload waits
    // for the alert to be tapped, which makes it two.
    expect(server.calls(member_info.get_selfuserinfo)).toHaveLength(1)
    await rt.tap(1)
    expect(server.calls(member_info.get_selfuserinfo)).toHaveLength(2)
  })

  // ready is not called, so the links must work without a loaded profile.
  it('opens the password page titled "重置密码" and the subscription titled "定制设置"', () => {
    const { page, opened } = open('/html/my/info_edit')
    const hub = createInfoEdit(page)
    hub.open_password()
    hub.open_customized()
    expect(opened().map((p) => [p.winTitle, p.url])).toEqual([
      ['重置密码', '/html/login/get_password'],
      ['定制设置', '/html/my/customized_parttime'],
    ])
  })
})
