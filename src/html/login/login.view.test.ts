// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { PageApi } from '@/runtime/types'
import { mountPage } from '@/testing'
import LoginView from './login.vue'
import { openBindingLogin, openLogin, type LoginSetup } from './parts/testing'

/**
 * Mounts the component on a page that a helper has already opened, so every case uses the same
 * scripted runtime for page and view.
 */
const mountLogin = (page: PageApi) => mountPage(LoginView, page)

/**
 * Opens an ordinary login and returns the mounted view. The flush after mounting lets the module
 * answers arrive, without which the WeChat and QQ buttons could still be missing.
 */
async function normal(o: LoginSetup = {}) {
  const { page, rt } = await openLogin(o)
  const w = mountLogin(page)
  await rt.flush()
  return w
}

/**
 * Reads the buttons by the alt text of their pictures, in document order, so a comparison checks
 * both which are offered and their sequence.
 */
const socialButtons = (w: ReturnType<typeof mountLogin>) => w.findAll('.social-btn img').map((i) => i.attributes('alt'))

describe('the login view', () => {
  it('shows the logo, both fields, the button, the recovery link and the social box', async () => {
    const w = await normal()
    expect(w.find('img.login-logo').exists()).toBe(true)
    const inputs = w.findAll('input')
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['您的手机号/卡号', '您的登录密码'])
    expect(w.text()).toContain('确定登录')
    expect(w.text()).toContain('忘记密码？')
    expect(w.text()).toContain('第三方登录')
    expect(w.text()).toContain('首次登录需要注册或绑定已有帐号')
  })

  // Weibo is in both rows because no flag governs it: the page state has only wx_yes, qq_yes and
  // ap_yes.
  it.each([
    ['Android without clients', {}, ['微博登录']],
    ['iOS with both clients', { device: { systemType: 'ios' as const }, modules: { wechat: { isInstalled: async () => ({ installed: true }) }, qq: { installed: async () => ({ status: true }) } } }, ['微信登录', 'QQ登录', '微博登录', '通过Apple登录']],
  ])('offers the social buttons in order on %s', async (_, o, shown) => {
    expect(socialButtons(await normal(o))).toEqual(shown)
  })

  it('masks the password until the eye is tapped, and switches the eye picture', async () => {
    const w = await normal()
    // Password and eye are looked up anew on each call, so the checks after the click read the
    // current elements.
    const password = () => w.findAll('input')[1]
    const eye = () => w.find('.login-eye')
    expect(password().attributes('type')).toBe('password')
    // Only a change of picture is required; the file names themselves are left open.
    const masked = eye().attributes('src')
    await eye().trigger('click')
    expect(password().attributes('type')).toBe('text')
    expect(eye().attributes('src')).not.toBe(masked)
  })

  it('submits what was typed when the form is sent ("确定登录" or Enter in a field)', async () => {
    const sent: unknown[] = []
    // Records the values of each request and answers with a refusal, so the window stays open and
    // the typed account can still be read at the end.
    const { page, rt } = await openLogin({ http: async (_url, body) => (sent.push(body.values), { status: 0, info: '帐号或密码错误，请重新输入', data: [] }) })
    const w = mountLogin(page)
    const [account, password] = w.findAll('input')
    await account.setValue('TV100001')
    await password.setValue('demo1234')
    expect(w.find('.login-submit').attributes('type')).toBe('submit')
    // The event is triggered on the form itself, as jsdom is not asked to turn a click or Enter
    // into one; the check above ties the button to it by its submit type.
    await w.find('form').trigger('submit')
    await rt.flush()
    expect(sent).toEqual([{ username: 'TV100001', member_password: 'demo1234' }])
    expect((account.element as HTMLInputElement).value).toBe('TV100001')
  })

  it('in binding mode shows only the fields and the button', async () => {
    const { page, rt } = await openBindingLogin()
    const w = mountLogin(page)
    await rt.flush()
    // Logo, recovery link and social box must all be gone, while the two inputs and the button
    // remain.
    expect(w.find('img.login-logo').exists()).toBe(false)
    expect(w.text()).not.toContain('忘记密码？')
    expect(w.find('.social').exists()).toBe(false)
    expect(w.findAll('input')).toHaveLength(2)
    expect(w.text()).toContain('确定登录')
  })
})
