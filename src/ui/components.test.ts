// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { mountPage, pagesAt, scriptedApp } from '@/testing'
import BackPage from '@/app/back_page.vue'
import BottomSheet from './BottomSheet.vue'
import { openSheet, setSheetFocus, useSheet } from '@/windows/sheet'
import EventBack from './EventBack.vue'
import OpenWin from './OpenWin.vue'
import SafeHtml from './SafeHtml.vue'
import PullRefresh from '@/lists/PullRefresh.vue'
import ShowLoad from '@/lists/ShowLoad.vue'
import { openBackPage } from '@/windows/open'

// The pages these tests open.
const pages = pagesAt(['/html/my/set'])

/**
 * Mounts a component on a window 'w' opened over the root. `rt.windows` therefore holds two
 * entries before a test acts, which is why later tests expect a length of 3 after one opening or
 * skip two with `slice(2)`. An empty `slot` passes no slot at all.
 */
function onPage(comp: Component, props: Record<string, unknown> = {}, slot = '') {
  const { rt, root } = scriptedApp({ pages })
  root.openWin({ name: 'w', page: '/html/my/set' })
  const page = rt.page({ win: 'w' })
  const wrapper = mountPage(comp, page, { props, slots: slot ? { default: slot } : {} })
  return { rt, page, wrapper }
}

describe('list status area', () => {
  // The flag lives on the page, not in the component, so unmounting has to clear it. If it stayed
  // true, the page would still claim a status area that is no longer drawn.
  it('tells the feedback primitives it is there only while mounted', () => {
    const { page, wrapper } = onPage(ShowLoad)
    expect(page.ui.statusAreaPresent).toBe(true)
    wrapper.unmount()
    expect(page.ui.statusAreaPresent).toBe(false)
  })

  // Each row gives the content, the exact text and the number of visible pictures. `as const`
  // keeps `kind` a literal type, and the copy made below turns the readonly object into one that
  // can be assigned.
  it.each([
    [{ kind: 'loading', text: '正在载入……' }, '\u00a0正在载入……', 1],
    [{ kind: 'text', text: '没有更多记录了！' }, '没有更多记录了！', 0],
    [{ kind: 'empty', text: '暂无记录' }, '暂无记录', 1],
    [{ kind: 'none' }, '', 0],
  ] as const)('draws %j', async (content, text, images) => {
    const { page, wrapper } = onPage(ShowLoad)
    page.ui.statusArea = { ...content }
    await nextTick()
    // the no-break space is part of the loading line; layout blanks are not
    expect(wrapper.element.textContent?.replace(/[ \n\t]+/g, '')).toBe(text)
    // the loading line's picture stays, hidden, between loads
    expect(wrapper.findAll('img').filter((img) => img.isVisible())).toHaveLength(images)
  })
})

describe('page links and back elements', () => {
  // The parameter arrives as JSON with its quotes written as HTML entities, so it has to be
  // decoded before it is parsed. The id stays the string '3'. Root, 'w' and the new window make 3,
  // so a second opening for the same tap would fail.
  it('a page link opens one window per tap with its parsed parameters', async () => {
    const { rt, wrapper } = onPage(OpenWin, { win: '/html/parttime/content', winTitle: '职位详情', param: '{&quot;id&quot;:&quot;3&quot;}' }, '<span>岗位</span>')
    await wrapper.trigger('click')
    expect(rt.windows.map((w) => w.pageParam)).toContainEqual({ id: '3', url: '/html/parttime/content', winTitle: '职位详情' })
    expect(rt.windows).toHaveLength(3)
  })

  // The tap on `<i>` bubbles through both links. Without a stop at the inner one, the outer page
  // would open as well and the list would have two addresses.
  it('nested links open only the innermost one', async () => {
    const Nested = {
      components: { OpenWin },
      template: '<OpenWin win="/html/a/outer" win-title="外"><OpenWin win="/html/a/inner" win-title="内"><i>tap</i></OpenWin></OpenWin>',
    }
    const { rt, wrapper } = onPage(Nested)
    await wrapper.find('i').trigger('click')
    expect(rt.windows.slice(2).map((w) => w.pageParam.url)).toEqual(['/html/a/inner'])
  })

  // Enter pressed in the input bubbles up to the link, so the link has to tell its own key presses
  // from those of its content. The count stays at 2 after the first press; only the second, on the
  // link itself, opens the page.
  it('a page link is in the tab order and Enter on it opens its page, not Enter on a control inside it', async () => {
    const { rt, wrapper } = onPage(OpenWin, { win: '/html/parttime/content', winTitle: '职位详情' }, '<input class="inner">')
    expect(wrapper.attributes('tabindex')).toBe('0')
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    expect(rt.windows).toHaveLength(2)
    await wrapper.trigger('keydown', { key: 'Enter' })
    expect(rt.windows.map((w) => w.pageParam.url)).toContain('/html/parttime/content')
  })

  // Space and Enter both press the element, as they do a native button. The list of events is
  // exact, so one key press must send the event once.
  it.each(['Enter', ' '])('a back element is pressed by the key %j', async (key) => {
    const { rt, wrapper } = onPage(EventBack, { data: 'infoEditBackEvent' })
    expect(wrapper.attributes('tabindex')).toBe('0')
    await wrapper.trigger('keydown', { key })
    expect(rt.events.map((e) => e.name)).toEqual(['infoEditBackEvent'])
  })

  // The last column says whether window 'w' is still there after the tap. With an event name the
  // decision to close is left to whoever receives the event; without one the window closes and
  // nothing is sent.
  it.each([
    ['an event name sends it and stays', 'infoEditBackEvent', ['infoEditBackEvent'], true],
    ['no event name closes the window', undefined, [], false],
  ])('%s', async (_case, data, events, open) => {
    const { rt, wrapper } = onPage(EventBack, data ? { data } : {})
    await wrapper.trigger('click')
    expect(rt.events.map((e) => e.name)).toEqual(events)
    expect(Boolean(rt.win('w'))).toBe(open)
  })
})

describe('server markup', () => {
  // The text around the handlers must survive: `<b>` stays while the script element and the
  // `onclick` and `onerror` attributes go.
  it('keeps formatting and drops scripts and handlers', () => {
    const { wrapper } = onPage(SafeHtml, { html: '<p onclick="steal()">工资<b>日结</b></p><script>steal()</script><img src=x onerror="steal()">' })
    expect(wrapper.html()).toContain('<b>日结</b>')
    expect(wrapper.html()).not.toMatch(/script|onclick|onerror/)
  })

  // Inline styles alone could cover the whole screen and pass for a page of the app.
  const overlay = 'position:fixed;top:0;left:0;width:100%;height:100%;z-index:2147483647;background:#fff'
  // Each row pairs markup with a selector for what must not survive. The selector has to match the
  // markup as written, otherwise the case would pass without testing anything.
  it.each([
    ['a full-screen fixed overlay', `<div style="${overlay}">请重新登录</div>`, '[style*="position"]'],
    ['an absolutely placed box', '<p style="position: absolute !important; top: 0">置顶</p>', '[style*="position"]'],
    ['a sticky box', '<p style="position:sticky;top:0">置顶</p>', '[style*="position"]'],
    ['a form with a password field', '<form action="https://evil.example/steal"><input type="password" name="pwd"><button>登录</button></form>', 'form, input, button'],
    ['embedded documents', '<iframe src="https://evil.example/"></iframe><object data="x.swf"></object><embed src="x.swf">', 'iframe, object, embed'],
    ['a style sheet', '<style>.show_load{position:fixed}</style>', 'style'],
    ['the app\'s own classes', '<div class="van-overlay" id="app">遮罩</div>', '[class], [id]'],
    ['script links', '<a href="javascript:steal()">点我</a><a href="data:text/html,x">点我</a>', '[href]'],
  ])('drops %s', (_case, html, hostile) => {
    const { wrapper } = onPage(SafeHtml, { html })
    expect(wrapper.element.querySelectorAll(hostile)).toHaveLength(0)
  })

  // The counterpart of the cases above: ordinary content must come through. `position: relative`
  // stays, since only fixed, absolute and sticky placement are among the dropped ones, while
  // `target` is removed from the link.
  it('keeps text formatting, lists, tables, links and pictures, with pictures lazy at their size', () => {
    const html =
      '<h3 style="color:red;position:relative">岗位</h3><ul><li>日结</li></ul><table><tr><td colspan="2">时薪</td></tr></table>' +
      '<a href="https://h5.tavrel.cn/a" target="_blank">详情</a><img src="https://img.example/a.png" width="300" height="200" alt="门店">'
    const { wrapper } = onPage(SafeHtml, { html })
    const el = wrapper.element
    expect(el.querySelector('h3')?.getAttribute('style')).toMatch(/color: red.*position: relative/)
    expect(el.querySelectorAll('ul li, table td[colspan="2"]')).toHaveLength(2)
    expect(el.querySelector('a')?.getAttribute('href')).toBe('https://h5.tavrel.cn/a')
    expect(el.querySelector('a')?.hasAttribute('target')).toBe(false)
    // The lookaheads check width, height and lazy loading in any attribute order.
    expect(el.querySelector('img')?.outerHTML).toMatch(/(?=.*width="300")(?=.*height="200")(?=.*loading="lazy")/)
  })

  // The last column is the number of windows expected. An anchor opens none, yet its click is
  // still cancelled, so the document never navigates.
  it.each([
    ['a web address', 'https://h5.tavrel.cn/a', 1],
    ['an app link', 'app:parttime:12', 1],
    ['an anchor in the text', '#more', 0],
  ])('opens %s through the page shell and never navigates', async (_case, href, windows) => {
    const { rt, wrapper } = onPage(SafeHtml, { html: `<p><a href="${href}"><b>查看详情</b></a></p>` })
    // Built by hand to read `defaultPrevented` afterwards. It must be cancelable, or that would
    // stay false, and must bubble, since it starts on the `<b>` inside the link. The link's text
    // becomes the window title.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('b').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(rt.windows.slice(2).map((w) => w.pageParam)).toEqual(windows ? [{ url: href, winTitle: '查看详情' }] : [])
  })
})

describe('page shell header', () => {
  it('shows the title, runs the back button and keeps the window with back_event', async () => {
    const { rt, root } = scriptedApp({ pages })
    // `openBackPage` returns the name of the window it opened, and the shell is then mounted on
    // that same window so that later calls by name reach it.
    const name = openBackPage(root, '设置', '/html/my/set', { back_event: 'leaveEvent' })
    const wrapper = mountPage(BackPage, rt.page({ win: name }))
    await rt.flush()
    expect(wrapper.find('h1').text()).toBe('设置')
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    // With `back_event` set, the button sends that event instead of closing; the window is still
    // there for the call that follows.
    expect(rt.events.map((e) => e.name)).toEqual(['leaveEvent'])
    // Another page adds the button by calling a function in the shell's window by name, so the
    // shell must already be mounted.
    root.call({ win: name }, 'show_text_btn', '保存')
    await rt.flush()
    expect(wrapper.findAll('.back-page-right button').map((b) => b.text())).toEqual(['保存'])
  })

  it('shows the web back button in web mode and only a place holder when back is disabled', async () => {
    const { rt, root } = scriptedApp({ pages })
    const mountShell = async (url: string, param: Record<string, unknown>) => {
      const wrapper = mountPage(BackPage, rt.page({ win: openBackPage(root, 't', url, param) }))
      await rt.flush()
      return wrapper
    }
    // This address is not among `pages`, which puts the shell in web mode. One back button is
    // expected, without a close button beside it.
    const web = await mountShell('/html/job/missing', {})
    expect(web.findAll('.back-page-left button')).toHaveLength(1)
    expect(web.text()).not.toContain('关闭')
    // The left area itself is still drawn, but without a button.
    const disabled = await mountShell('/html/my/set', { disable_back: 1 })
    expect(disabled.findAll('.back-page-left button')).toHaveLength(0)
  })
})

describe('pull-to-refresh header', () => {
  const touch = (y: number, x = 100) => ({ touches: [{ clientX: x, clientY: y }] })
  // One finger stroke in two moves, half way and then the full distance, starting at y 100. `{ y:
  // 200 }` therefore goes 100, 200, 300. The release carries no touches, because the finger has
  // already left the screen.
  async function pull(wrapper: ReturnType<typeof onPage>['wrapper'], by: { x?: number; y: number }) {
    const track = wrapper.find('.pull-refresh-track')
    await track.trigger('touchstart', touch(100))
    await track.trigger('touchmove', touch(100 + by.y / 2, 100 + (by.x ?? 0) / 2))
    await track.trigger('touchmove', touch(100 + by.y, 100 + (by.x ?? 0)))
    await track.trigger('touchend', { touches: [] })
  }

  it('refreshes on a release past its height, stepping through four frames 100 ms apart until the load is back', async () => {
    // Fake timers go in before the mount so that the animation's timer is theirs, and `finally`
    // restores the real ones even when an expectation fails.
    vi.useFakeTimers()
    try {
      // Stands in for `v-model`: the emitted value is written back as the prop. The arrow reads
      // `wrapper` only when the event fires, after the assignment is complete.
      const { wrapper } = onPage(PullRefresh, { modelValue: false, 'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: v }) }, '<p>list</p>')
      await pull(wrapper, { y: 200 })
      expect(wrapper.emitted('refresh')).toHaveLength(1)
      expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
      const frame = () => wrapper.find('img').attributes('src')
      const seen = [frame()]
      for (let i = 0; i < 4; i++) {
        vi.advanceTimersByTime(100)
        await nextTick()
        seen.push(frame())
      }
      // The first frame is read at once and four more after 100 ms each, so the fifth proves that
      // the sequence wraps from 4 back to 1.
      expect(seen.map((src) => src?.match(/refresh(\d)/)?.[1])).toEqual(['1', '2', '3', '4', '1'])
      await wrapper.setProps({ modelValue: false })
      expect(wrapper.find('.pull-refresh-head').attributes('data-status')).toBe('normal')
      // No timer may be left once the load is back; a leftover one would go on stepping frames
      // behind a header at rest.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  // Strokes that must not count: 40 down stays short of the header's height, -200 goes the wrong
  // way, and 200 across with 60 down is mainly sideways. Besides sending no refresh, the track
  // must not be left shifted.
  it.each([
    ['a short pull', { y: 40 }],
    ['a stroke up the screen', { y: -200 }],
    ['a sideways stroke', { x: 200, y: 60 }],
  ])('leaves the list alone after %s', async (_case, by) => {
    const { wrapper } = onPage(PullRefresh, { modelValue: false }, '<p>list</p>')
    await pull(wrapper, by)
    expect(wrapper.emitted('refresh')).toBeUndefined()
    expect(wrapper.find('.pull-refresh-head').attributes('data-status')).toBe('normal')
    expect(wrapper.find('.pull-refresh-track').attributes('style') ?? '').not.toContain('translate')
  })

  // The same 200 stroke that refreshes in the first test, so `disabled` is what makes the
  // difference.
  it('takes no pull while disabled', async () => {
    const { wrapper } = onPage(PullRefresh, { modelValue: false, disabled: true }, '<p>list</p>')
    await pull(wrapper, { y: 200 })
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })
})

describe('bottom sheet panel', () => {
  // The focus handler gets the dialog element when the panel is mounted and returns an undo
  // function, which the panel must call exactly once on unmount. The handler is set for the whole
  // module, so `finally` clears it to keep it out of the tests below.
  it('is a named dialog that hands its panel to the focus handling and undoes it when it goes', () => {
    const undo = vi.fn()
    // The unused parameter gives the mock its signature, so the argument check below is typed.
    const focus = vi.fn((_panel: HTMLElement) => undo)
    setSheetFocus(focus)
    try {
      const { wrapper } = onPage(BottomSheet, { label: '分享到' }, '<button>微信</button>')
      const dialog = wrapper.get('dialog')
      expect(dialog.attributes()).toMatchObject({ 'aria-label': '分享到', 'aria-modal': 'true' })
      expect(focus).toHaveBeenCalledWith(dialog.element)
      wrapper.unmount()
      expect(undo).toHaveBeenCalledOnce()
    } finally {
      setSheetFocus(undefined)
    }
  })

  // The tap inside comes first and must emit nothing. After `act` there is exactly one `cancel`,
  // so neither way of cancelling may report twice.
  it.each([
    ['a tap on the grey', (w: ReturnType<typeof mountPage>) => w.get('.bottom-sheet').trigger('click')],
    ['Escape', (w: ReturnType<typeof mountPage>) => w.get('dialog').trigger('keydown', { key: 'Escape' })],
  ])('cancels on %s, and not on a tap inside', async (_case, act) => {
    const { wrapper } = onPage(BottomSheet, { label: '分享到' }, '<button>微信</button>')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('cancel')).toBeUndefined()
    await act(wrapper)
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })

  // The opener waits on the promise of `openSheet`. Unmounting the sheet's component without an
  // answer must settle it with undefined, or the opener would wait for good. `answer` is awaited
  // only at the end, since nothing settles it before the unmount.
  it('lets its opener go on with no answer when its window closes', async () => {
    const { rt, page } = onPage({ template: '<p />' })
    const answer = openSheet(page, 'share_frame', '/html/public/share')
    const sheetPage = rt.page({ win: 'w', frame: 'share_frame' })
    const Sheet = { setup: () => useSheet(sheetPage), template: '<p />' }
    mountPage(Sheet, sheetPage).unmount()
    await expect(answer).resolves.toBeUndefined()
  })
})
