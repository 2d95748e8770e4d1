import { createHash } from 'node:crypto'
import { expect, test, type Page } from '@playwright/test'
import { DEMO, frameOf, hooks, tabReady, topPage } from './device'
import { Device } from './page-objects/device'
import { SignInPage } from './page-objects/sign-in'

// The app from a fresh start in a phone-sized Chromium: the launch page routes to the sign-in
// page, the demo account signs in and lands on the home shell; what is remembered is sealed.

const DIGEST = createHash('md5').update(DEMO.password, 'utf8').digest('hex')

/** Opens the app with the device's test hooks, collecting every console line of every frame. */
async function startApp(page: Page, query = ''): Promise<string[]> {
  const logs: string[] = []
  page.on('console', (message) => logs.push(message.text()))
  await page.goto(`/?test${query}`)
  await page.waitForFunction(() => '__shellTest' in window)
  return logs
}

/** Everything the shell's origin keeps in localStorage, as text. */
function localStorageText(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify(Object.entries(localStorage)))
}

/** The protected store's IndexedDB records, each as the text of its bytes (hex) and fields. */
function protectedRecords(page: Page): Promise<{ key: string; text: string }[]> {
  return page.evaluate(
    () =>
      new Promise<{ key: string; text: string }[]>((resolve, reject) => {
        const open = indexedDB.open('device-protected-store')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readonly')
          const store = tx.objectStore('values')
          const out: { key: string; text: string }[] = []
          const cursor = store.openCursor()
          cursor.onsuccess = () => {
            const c = cursor.result
            if (!c) return resolve(out)
            const value = c.value as { iv: Uint8Array; data: ArrayBuffer }
            const bytes = new Uint8Array(value.data)
            out.push({ key: String(c.key), text: new TextDecoder('latin1').decode(bytes) + Array.from(bytes).join(',') })
            c.continue()
          }
        }
      }),
  )
}

async function signInForm(page: Page): Promise<SignInPage> {
  await expect.poll(() => topPage(page)).toBe('member-login')
  const login = new SignInPage(page)
  await expect(login.submitButton).toBeVisible()
  return login
}

test.describe('sign-in from a fresh start', () => {
  test('shows the sign-in page, signs the demo account in and lands on the home shell', async ({ page }) => {
    const logs = await startApp(page)
    const login = await signInForm(page)
    const { username: user, password } = login
    await expect(user).toHaveValue('')
    await expect(user).toHaveAttribute('placeholder', '请输入手机号或用户名')
    await expect(password).toHaveAttribute('type', 'password')
    await expect(password).toHaveAttribute('placeholder', '请输入密码')
    await expect(login.registerLink).toHaveText('注册账号')
    await expect(login.forgotPasswordLink).toHaveText('忘记密码')
    await page.screenshot({ path: 'test-results/screens/sign-in.png', animations: 'disabled' })

    await user.fill(DEMO.user)
    await password.fill(DEMO.password)
    // The reveal control shows the password; tapping it again hides it.
    await expect(login.reveal).toHaveAttribute('aria-label', '显示密码')
    await login.reveal.tap()
    await expect(password).toHaveAttribute('type', 'text')
    await page.screenshot({ path: 'test-results/screens/sign-in-filled.png', animations: 'disabled' })
    await expect(login.reveal).toHaveAttribute('aria-label', '隐藏密码')
    await login.reveal.tap()
    await expect(password).toHaveAttribute('type', 'password')
    await login.submitButton.tap()

    await expect.poll(() => topPage(page)).toBe('goods-index')
    await expect(tabReady(page, 'goods-index')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/signed-in-home.png', animations: 'disabled' })
    // The launch page and the sign-in page stay open under the home shell.
    const ids = await hooks(page, (h) => h.pages().map((p) => p.id))
    expect(ids).toEqual(expect.arrayContaining(['member-login', 'goods-index']))
    expect(ids[0]).not.toBe('member-login')

    // Remembered, but sealed: neither localStorage nor any log holds the password or its digest.
    await expect.poll(async () => (await protectedRecords(page)).map((r) => r.key).sort()).toEqual(['$password', '$username'])
    const storage = await localStorageText(page)
    expect(storage).toContain('$state')
    for (const secret of [DEMO.password, DIGEST]) {
      expect(storage).not.toContain(secret)
      expect(logs.join('\n')).not.toContain(secret)
      for (const record of await protectedRecords(page)) expect(record.text).not.toContain(secret)
    }
  })

  test('a restart reopens the remembered member on the home shell and prefills the sign-in page', async ({ page }) => {
    await startApp(page)
    const login = await signInForm(page)
    await login.signIn(DEMO.user, DEMO.password)
    await expect.poll(() => topPage(page)).toBe('goods-index')
    await expect.poll(async () => (await protectedRecords(page)).length).toBe(2)

    await page.reload()
    await page.waitForFunction(() => '__shellTest' in window)
    await expect.poll(() => topPage(page)).toBe('goods-index')
    // The preloaded sign-in page opened the sealed values again.
    const again = new SignInPage(page)
    await expect(again.username).toHaveValue(DEMO.user)
    await expect(again.password).toHaveValue(DEMO.password)
    // It started only once the home shell had: its start took nothing from the member's first screen.
    const started = await page.evaluate(() =>
      performance.getEntriesByType('mark').map((mark) => mark.name).filter((name) => /^device:loaded:(member-login|goods-index)$/.test(name)),
    )
    expect(started).toEqual(['device:loaded:goods-index', 'device:loaded:member-login'])
  })

  test('a wrong password shows the service\'s message and the button comes back', async ({ page }) => {
    await startApp(page)
    const login = await signInForm(page)
    await login.signIn(DEMO.user, 'wrong-password')
    await expect(new Device(page).toast('用户名或密码错误')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/sign-in-refused.png', animations: 'disabled' })
    await login.expectReady()
    expect(await topPage(page)).toBe('member-login')
    expect(await protectedRecords(page)).toEqual([])
  })

  test('the go key in the password field signs in as the button does: the same checks, one request', async ({ page }) => {
    const sent: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/login/login')) sent.push(url.searchParams.get('password') ?? '')
    })
    await startApp(page)
    const login = await signInForm(page)
    const { username: user, password } = login
    const device = new Device(page)

    // Empty fields: the library's own check, nothing sent.
    await password.press('Enter')
    await expect(device.toast('账号不能为空')).toBeVisible()
    await user.fill(DEMO.user)
    await password.fill('abc')
    await password.press('Enter')
    await expect(device.toast('密码最短为 4 个字符')).toBeVisible()
    expect(sent).toEqual([])

    // A refusal by the service: its message, and the button comes back.
    await password.fill('wrong-password')
    await password.press('Enter')
    await expect(device.toast('用户名或密码错误')).toBeVisible()
    await login.expectReady()
    expect(sent).toHaveLength(1)

    // Pressed twice while the service is still answering: one request, and the member lands on
    // the home shell.
    sent.length = 0
    await page.route(/\/login\/login\?/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500))
      await route.continue()
    })
    await password.fill(DEMO.password)
    await password.focus()
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await expect.poll(() => topPage(page)).toBe('goods-index')
    expect(sent).toHaveLength(1)
  })

  test('back twice within a second quits the app, which offers to start again', async ({ page }) => {
    await startApp(page)
    await signInForm(page)
    const device = new Device(page)
    await device.back()
    await expect(device.toast('再按一次退出应用')).toBeVisible()
    await device.back()
    await expect.poll(() => hooks(page, (h) => h.quitted())).toBe(true)
    // The quit screen stands alone: the hint's toast goes with the app, not 2 s later.
    await expect(device.anyToast).toBeHidden({ timeout: 1000 })
    await expect(device.quitScreen).toBeVisible()
    await expect(device.restartButton).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/sign-in-quit.png', animations: 'disabled' })
  })

  test('sends the device\'s stable push id with the sign-in and binds it; without one, neither', async ({ page }) => {
    const sent: URL[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (/\/(login\/login|push\/bondingGetui)$/.test(url.pathname)) sent.push(url)
    })
    const signIn = async () => {
      const login = await signInForm(page)
      await login.signIn(DEMO.user, DEMO.password)
      await expect.poll(() => topPage(page)).toBe('goods-index')
    }
    await startApp(page)
    await signIn()
    await expect.poll(() => sent.length).toBe(2)
    const clientId = sent[0].searchParams.get('clientInfo')
    expect(clientId).toMatch(/^[0-9a-f]{32}$/)
    expect(sent[1].searchParams.get('cid')).toBe(clientId)

    // Started again with a push client that never gets an id: no clientInfo, no binding.
    await page.evaluate(() => localStorage.removeItem('$state'))
    await page.goto('/?test&push=never')
    await page.waitForFunction(() => '__shellTest' in window)
    // Counted from the new start on: the first start's delayed binding may still leave before it goes.
    sent.length = 0
    await signIn()
    expect(sent.map((u) => u.pathname.split('/v2/')[1])).toEqual(['login/login'])
    expect(sent[0].searchParams.has('clientInfo')).toBe(false)
    expect(sent[0].searchParams.get('clientType')).toBe('1')
  })

  test('the links open registration and password recovery', async ({ page }) => {
    await startApp(page)
    const login = await signInForm(page)
    await login.registerLink.tap()
    await expect.poll(() => topPage(page)).toBe('member-reg')
    await expect(frameOf(page, 'member-reg').getByRole('button', { name: '下一步' })).toBeVisible()
    await hooks(page, (h) => h.back())
    await new Device(page).expectTop('member-login')
    await login.forgotPasswordLink.tap()
    await expect.poll(() => topPage(page)).toBe('member-forgotPassword')
    await expect(frameOf(page, 'member-forgotPassword').getByText('找回密码')).toBeVisible()
  })
})
