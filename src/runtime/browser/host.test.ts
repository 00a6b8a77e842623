// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createPageRegistry } from '@/windows/page_paths'
import { createScriptedRuntime } from '../scripted'
import { loadWebView } from '../modules/webview/lazy'
import { usePage } from '../vue'
import { createBrowserDialogs } from './dialogs'
import RuntimeHost from './RuntimeHost.vue'
import WindowLayer from './WindowLayer.vue'

// Node cannot load the kit's stylesheets; the sheet's behaviour does not need them.
vi.mock('vant/es/action-sheet/style', () => ({}))

/**
 * Prints what the page learns from its own PageApi as window/frame/n, so 'root/f/1' is frame f of
 * root with n = 1. A window's own page has no frame name and shows '-'.
 */
const Named: Component = {
  setup() {
    const page = usePage()
    return () => h('p', { class: 'who' }, `${page.winName}/${page.frameName || '-'}/${String(page.pageParam.n ?? '')}`)
  },
}
const Broken: Component = {
  setup() {
    throw new Error('broken page')
  },
  render: () => null,
}
const pages = createPageRegistry({
  '/html/t/named': async () => ({ default: Named }),
  '/html/t/broken': async () => ({ default: Broken }),
})

/**
 * Mounts the host in the real document, as focus and inert checks need connected elements, and
 * opens one root window. Callers must unmount the wrapper, or its windows stay in the body for the
 * next test.
 */
async function host() {
  const rt = createScriptedRuntime()
  const wrapper = mount(RuntimeHost, {
    props: { model: rt.model, phoneId: 'phone-under-test', onResize: () => {}, pages },
    attachTo: document.body,
  })
  const root = rt.openWin({ name: 'root', page: '/html/t/named' })
  // Opening a window takes several turns: the model changes, the page's loader resolves, Vue draws
  // the result. Each round flushes the runtime and then lets one task pass.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await rt.flush()
      await new Promise((r) => setTimeout(r, 0))
    }
  }
  await settle()
  return { rt, wrapper, root, settle }
}

describe('page views', () => {
  it('show the placeholder the app gives while a page\'s code is on its way, and ask for the page once it is drawn', async () => {
    // Stays undefined until the host calls the page's loader, so it tells both whether the code
    // was asked for and how to deliver it.
    let arrive: ((m: { default: Component }) => void) | undefined
    const Early: Component = {
      setup() {
        const page = usePage()
        return () => h('h1', { class: 'early' }, String(page.pageParam.winTitle ?? ''))
      },
    }
    const slow = {
      findPage: (path: string) => (path === '/html/t/slow' ? () => new Promise<{ default: Component }>((r) => (arrive = r)) : pages.findPage(path)),
      placeholder: (path: string) => (path === '/html/t/slow' ? Early : undefined),
    }
    const rt = createScriptedRuntime()
    const wrapper = mount(RuntimeHost, { props: { model: rt.model, phoneId: 'phone-under-test', onResize: () => {}, pages: slow }, attachTo: document.body })
    rt.openWin({ name: 'root', page: '/html/t/slow', pageParam: { winTitle: '职位详情' } })
    await rt.flush()
    await new Promise((r) => setTimeout(r, 0))
    expect(wrapper.find('.early').text()).toBe('职位详情')
    // the page's code, even at hand, would hold up the placeholder's frame
    expect(arrive).toBeUndefined()
    // A timer set inside an animation frame callback runs after that frame, which is when the host
    // may ask for the page's code.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    arrive!({ default: Named })
    await new Promise((r) => setTimeout(r, 0))
    expect(wrapper.find('.early').exists()).toBe(false)
    // The real page has replaced the placeholder. Nothing follows the last slash because the
    // window was opened with winTitle but no n.
    expect(wrapper.find('.who').text()).toBe('root/-/')
    wrapper.unmount()
  })

  it('give a web frame its address once the web view, loaded on first use, follows it', async () => {
    const { wrapper, root, settle } = await host()
    root.openFrame({ name: 'web', page: 'https://h5.example.com/a.html', rect: { x: 0, y: 0, w: 'auto', h: 100 } })
    await settle()
    // Waiting for the same lazy module makes sure it has arrived; the settle after it gives the
    // host time to draw the iframe.
    await loadWebView()
    await settle()
    expect(wrapper.find('iframe').attributes('src')).toBe('https://h5.example.com/a.html')
    wrapper.unmount()
  })

  it('give each page its own PageApi, window page and frame alike', async () => {
    const { wrapper, root, settle } = await host()
    root.openFrame({ name: 'f', page: '/html/t/named', rect: { x: 0, y: 0, w: 'auto', h: 100 }, pageParam: { n: 1 } })
    await settle()
    expect(wrapper.findAll('.who').map((w) => w.text())).toEqual(['root/-/', 'root/f/1'])
    wrapper.unmount()
  })

  it.each([
    ['a page that does not exist', '/html/t/nothing', '页面不存在：/html/t/nothing'],
    ['a page that fails while starting', '/html/t/broken', '页面出错了，请返回后重试'],
  ])('show a short text for %s and keep the other windows', async (_t, target, text) => {
    // The failing page throws during setup. The console is silenced so that the expected error
    // does not clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper, root, settle } = await host()
    root.openWin({ name: 'w', page: target })
    await settle()
    expect(wrapper.find('[data-win="w"] .rt-page-error').text()).toBe(text)
    expect(wrapper.find('[data-win="root"] .who').text()).toBe('root/-/')
    wrapper.unmount()
    vi.restoreAllMocks()
  })

  it('draw a frame group’s frames only once they are shown', async () => {
    const { wrapper, root, settle } = await host()
    const frames = [1, 2, 3].map((n) => ({ name: 'g' + n, page: '/html/t/named', pageParam: { n } }))
    root.openFrameGroup({ name: 'g', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, frames, preload: 0, scrollEnabled: false })
    await settle()
    // With preload 0 only the frame at index 0 is drawn, although the group has three.
    expect(wrapper.findAll('.rt-group .who').map((w) => w.text())).toEqual(['root/g1/1'])
    root.setFrameGroupIndex('g', 2)
    await settle()
    // Index 2 is the third frame. g1 stays drawn once it has been shown, while g2, which was
    // jumped over, is still not there.
    expect(wrapper.findAll('.rt-group .who').map((w) => w.text())).toEqual(['root/g1/1', 'root/g3/3'])
    wrapper.unmount()
  })

  it('send scrolltobottom once each time the page reaches its end, and mirror the offset', async () => {
    const { wrapper, root, rt } = await host()
    const bottoms: number[] = []
    // Records the mirrored offset at the moment of the event, so the result also shows that the
    // mirror is already up to date when the page hears it.
    root.on('scrolltobottom', () => bottoms.push(root.ui.scrollTop))
    const el = wrapper.find('[data-win="root"] .rt-scroll').element as HTMLElement
    // jsdom does no layout and would report 0 for both heights. With 1500 of content in a view of
    // 500, the end is reached at scrollTop 1000.
    Object.defineProperty(el, 'clientHeight', { value: 500 })
    Object.defineProperty(el, 'scrollHeight', { value: 1500 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await rt.flush()
    }
    await scrollTo(400)
    await scrollTo(1000)
    await scrollTo(1000)
    await scrollTo(600)
    await scrollTo(1000)
    // Of the three arrivals at 1000 the second makes no event, as the page had not left the end in
    // between. Going up to 600 arms it again for the last one.
    expect(bottoms).toEqual([1000, 1000])
    expect(root.ui.scrollTop).toBe(1000)
    wrapper.unmount()
  })

  it('draw windows bottom first, each above the one before', async () => {
    const { wrapper, root, settle } = await host()
    root.openWin({ name: 'second', page: '/html/t/named' })
    await settle()
    const layers = wrapper.findAll('.rt-window').map((w) => [w.attributes('data-win'), (w.element as HTMLElement).style.zIndex])
    expect(layers).toEqual([
      ['root', '1'],
      ['second', '2'],
    ])
    wrapper.unmount()
  })
})

describe('windows beneath', () => {
  // Covering waits for an idle moment after the window is in place, which settle() alone does not
  // guarantee.
  const idle = () => new Promise((r) => setTimeout(r, 20))
  // Pairs each window's name with whether it is marked as covered, in document order, so bottom
  // first.
  const covered = (w: { findAll: (s: string) => { attributes: (a: string) => string | undefined; classes: () => string[] }[] }) =>
    w.findAll('.rt-window').map((l) => [l.attributes('data-win'), l.classes().includes('rt-window-covered')])

  it('are not painted once an opaque window is in place over them, and show again as it leaves', async () => {
    const { wrapper, root, settle } = await host()
    root.openWin({ name: 'second', page: '/html/t/named' })
    await settle()
    await idle()
    root.openWin({ name: 'third', page: '/html/t/named' })
    await settle()
    await idle()
    expect(covered(wrapper)).toEqual([['root', true], ['second', true], ['third', false]])
    root.closeWin('third')
    await settle()
    // Only the two lower layers are compared, so the check does not depend on whether the closing
    // one is still in the tree. Root stays covered because 'second' now lies over it.
    expect(covered(wrapper).slice(0, 2)).toEqual([['root', true], ['second', false]])
    wrapper.unmount()
  })

  it('show while the window over them is held by the edge, even when the hold came before it was in place', async () => {
    // the page's idle moments come when the test says
    const waiting: (() => void)[] = []
    // Stubbed before the host mounts, so that idle work lands in `waiting` from the start. Nothing
    // is covered until idleNow() empties the queue.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => waiting.push(fn))
    const { wrapper, root, settle } = await host()
    const idleNow = async () => {
      for (const fn of waiting.splice(0)) fn()
      await settle()
    }
    try {
      root.openWin({ name: 'second', page: '/html/t/named' })
      await settle()
      const top = wrapper.findAllComponents(WindowLayer).at(-1)!
      // The event stands in for a real edge swipe and comes before any idle callback has run. The
      // idle work that follows must see the hold and leave root painted.
      top.vm.$emit('drag', true, top.element)
      await idleNow()
      expect(covered(wrapper)).toEqual([['root', false], ['second', false]])
      top.vm.$emit('drag', false, top.element)
      await idleNow()
      // Letting go brings the covering back, although the idle moment of the window's opening was
      // already spent during the hold.
      expect(covered(wrapper)).toEqual([['root', true], ['second', false]])
    } finally {
      vi.unstubAllGlobals()
      wrapper.unmount()
    }
  })

  it('stay painted under a window that can be seen through', async () => {
    const { wrapper, root, settle } = await host()
    // With an alpha of 0.5 the window beneath shows through, so covering it would change the
    // picture.
    root.openWin({ name: 'glass', page: '/html/t/named', bgColor: 'rgba(0, 0, 0, 0.5)' })
    await settle()
    await idle()
    expect(covered(wrapper)).toEqual([['root', false], ['glass', false]])
    wrapper.unmount()
  })
})

describe('input and focus', () => {
  const Button: Component = {
    setup() {
      const page = usePage()
      return () => h('button', { class: 'btn' }, `${page.winName}/${page.frameName || '-'}`)
    },
  }
  const withButtons = createPageRegistry({ '/html/t/button': async () => ({ default: Button }) })
  const full = { x: 0, y: 0, w: 'auto', h: 'auto' } as const

  // Like host(), but its page holds a real button, so there is something inside a window to focus.
  // `inert` reads the attribute, which is what the host writes into the DOM.
  async function buttons() {
    const rt = createScriptedRuntime()
    const wrapper = mount(RuntimeHost, {
      props: { model: rt.model, phoneId: 'phone-under-test', onResize: () => {}, pages: withButtons },
      attachTo: document.body,
    })
    rt.openWin({ name: 'root', page: '/html/t/button' })
    const root = rt.page({ win: 'root' })
    const settle = async () => {
      for (let i = 0; i < 5; i++) {
        await rt.flush()
        await new Promise((r) => setTimeout(r, 0))
      }
    }
    await settle()
    const layer = (name: string) => wrapper.find(`[data-win="${name}"]`).element as HTMLElement
    const inert = (el: Element | undefined) => Boolean(el?.hasAttribute('inert'))
    return { rt, wrapper, root, settle, layer, inert }
  }

  it('only the top window takes input; it takes the focus and gives it back where it was when it closes', async () => {
    const { wrapper, root, settle, layer, inert } = await buttons()
    const below = layer('root').querySelector<HTMLButtonElement>('.btn')!
    below.focus()
    root.openWin({ name: 'second', page: '/html/t/button' })
    await settle()
    // the window below turns inert once the new one's first frame is painted
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    await settle()
    expect([inert(layer('root')), inert(layer('second'))]).toEqual([true, false])
    // The focus goes to the window's layer itself rather than to the first button in it.
    expect(document.activeElement).toBe(layer('second'))
    root.closeWin('second')
    await settle()
    expect(inert(layer('root'))).toBe(false)
    // It is the very button that had the focus before, so the host must remember the element and
    // not just the window.
    expect(document.activeElement).toBe(below)
    wrapper.unmount()
  })

  it('a modal frame leaves the rest of its window inert and holds the focus until it closes', async () => {
    const { wrapper, root, settle, layer, inert } = await buttons()
    const win = layer('root')
    const below = win.querySelector<HTMLButtonElement>('.btn')!
    below.focus()
    root.openFrame({ name: 'under', page: '/html/t/button', rect: full })
    root.openFrame({ name: 'sheet', page: '/html/t/button', rect: full, modal: 'sheet' })
    // Opened after the modal frame and so above it. The check below expects the modal to shut off
    // the window's own page and the frame beneath it, but not this one.
    root.openFrame({ name: 'over', page: '/html/t/button', rect: { x: 0, y: 0, w: 'auto', h: 40 } })
    await settle()
    const frame = (name: string) => win.querySelector(`[data-frame="${name}"]`)!
    expect([inert(win.querySelector('.rt-scroll')!), inert(frame('under')), inert(frame('sheet')), inert(frame('over'))]).toEqual([true, true, false, false])
    expect(document.activeElement).toBe(frame('sheet'))
    root.closeFrame('sheet')
    await settle()
    expect(inert(win.querySelector('.rt-scroll')!)).toBe(false)
    // The modal took the focus from a button in the window's page, so closing it has to make that
    // page usable again for the button to get the focus back.
    expect(document.activeElement).toBe(below)
    wrapper.unmount()
  })

  it('only the shown frame of a group takes input, and a swipeable group moves with the arrow keys', async () => {
    const { wrapper, root, settle, layer, rt } = await buttons()
    const frames = [1, 2, 3].map((n) => ({ name: 'g' + n, page: '/html/t/button' }))
    root.openFrameGroup({ name: 'g', rect: full, frames, preload: 0, scrollEnabled: true })
    await settle()
    // All three cells exist from the start even though only the shown one has its page drawn, so
    // the list has one entry for each frame.
    const cells = () => [...layer('root').querySelectorAll('.rt-cell')].map((c) => c.hasAttribute('inert'))
    expect(cells()).toEqual([false, true, true])
    // The key is sent from the button in the first cell, even once that cell is inert, and has to
    // bubble up to reach the group. A dispatched event is not held back by inert as real input
    // would be.
    const key = (k: string) => layer('root').querySelector('.rt-cell .btn')!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))
    key('ArrowRight')
    await settle()
    expect(cells()).toEqual([true, false, true])
    key('ArrowLeft')
    key('ArrowLeft')
    await settle()
    // The first left goes from index 1 to 0 and the second finds no frame before it, so the index
    // stays at 0 and does not wrap round to the last.
    expect(rt.model.win('root')!.groups[0]!.index).toBe(0)
    wrapper.unmount()
  })
})

describe('action sheet', () => {
  it('is a named modal that takes the focus, leaves the windows inert, answers cancel on Escape and gives the focus back', async () => {
    const { wrapper, settle } = await host()
    // This button lies outside the phone, so the test also shows that the focus returns to an
    // element the host does not own.
    const before = document.body.appendChild(document.createElement('button'))
    before.focus()
    // The selector must match the phoneId that host() passes, as the sheet belongs to that phone.
    const dialogs = createBrowserDialogs('#phone-under-test')
    // The promise is kept and not awaited here, because it settles only once the sheet is answered
    // further down.
    const answer = dialogs.dialogsFor({ win: 'root', frame: '' }).actionSheet({ title: '分享到', cancelTitle: '', destructiveTitle: '举报', buttons: ['微信', 'QQ'] })
    await settle()
    // The sheet may take longer to appear than the rounds in settle(), so the test polls for it
    // before looking at its attributes.
    await vi.waitFor(() => expect(document.querySelector('.rt-action-sheet')).not.toBeNull())
    await settle()
    const sheet = document.querySelector('.rt-action-sheet')!
    expect([sheet.getAttribute('role'), sheet.getAttribute('aria-label'), sheet.getAttribute('aria-modal')]).toEqual(['dialog', '分享到', 'true'])
    expect(document.activeElement).toBe(sheet)
    expect(wrapper.find('[data-win="root"]').attributes('inert')).toBeDefined()
    expect(dialogs.escape()).toBe(true)
    // 举报, 微信, QQ, then cancel
    await expect(answer).resolves.toBe(4)
    await settle()
    expect(wrapper.find('[data-win="root"]').attributes('inert')).toBeUndefined()
    expect(document.activeElement).toBe(before)
    // With no sheet left there is nothing to answer, and false tells the caller that Escape was
    // not used up.
    expect(dialogs.escape()).toBe(false)
    before.remove()
    wrapper.unmount()
  })
})
