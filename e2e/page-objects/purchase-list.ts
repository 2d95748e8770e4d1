import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import type { StandInApp } from '../../service/app'
import { TestClient, type SessionFields } from '../../test-support/service-client'
import { asPage, dragDown, frameOf, hooks, subFrameOf, topPage } from '../device'
import { Device } from './device'
import { SignInPage } from './sign-in'
import type { JsonRecord } from '@/runtime/types'

// The purchase-list tab (进货单) and its body as a member sees them, found by their `data-test`
// names, with the shell's dialogs and toasts, and signed calls to read what the service holds.

type Reply = { result?: number; message?: string; data?: unknown }

/** Signs in through the sign-in page and returns the session the app holds. */
export async function signIn(page: Page, user: string, password = 'demo1234'): Promise<SessionFields> {
  await page.goto('/?test')
  await page.waitForFunction(() => '__shellTest' in window)
  await expect.poll(() => topPage(page), { timeout: 15_000 }).toBe('member-login')
  await new SignInPage(page).signIn(user, password)
  await expect.poll(() => topPage(page)).toBe('goods-index')
  const member = await page.evaluate(() => JSON.parse(localStorage.getItem('$state') ?? '{}').member)
  return { memberId: String(member.member_id), accountId: String(member.accountId), token: String(member.token) }
}

/** Signed calls from the test with the app's session, to read what the service says. */
export function serviceApi(baseURL: string, session: SessionFields) {
  const origin = baseURL.replace('//dev.localhost', '//127.0.0.1')
  const app = { request: (path: string) => fetch(origin + path) } as unknown as StandInApp
  const client = new TestClient(app)
  client.session = session
  return (route: string, data: Record<string, string | number> = {}) => client.get('api', route, data) as Promise<Reply>
}

export class PurchaseListTab {
  readonly shell: FrameLocator
  readonly body: FrameLocator
  readonly device: Device

  constructor(readonly page: Page) {
    this.device = new Device(page)
    this.shell = frameOf(page, 'trade-index')
    this.body = subFrameOf(page, 'trade-index', 'tradeList-pullrefresh')
  }

  /** From the home shell's tab bar. */
  async openFromTabBar(): Promise<void> {
    await frameOf(this.page, 'goods-index').getByRole('link', { name: '进货单' }).tap()
    await expect.poll(() => topPage(this.page)).toBe('trade-index')
    await expect(this.body.locator('[data-test="loading"]')).toHaveCount(0)
  }

  get header(): Locator {
    return this.shell.locator('[data-test="header"]')
  }
  get edit(): Locator {
    return this.shell.locator('[data-test="edit"]')
  }
  get badge(): Locator {
    return this.shell.locator('[data-test="badge"]')
  }
  get totals(): Locator {
    return this.shell.locator('[data-test="totals"]')
  }
  get checkAll(): Locator {
    return this.shell.locator('[data-test="check-all"]')
  }
  get sum(): Locator {
    return this.shell.locator('[data-test="sum"]')
  }
  get submit(): Locator {
    return this.shell.locator('[data-test="submit"]')
  }
  get banner(): Locator {
    return this.body.locator('[data-test="banner"]')
  }
  get groups(): Locator {
    return this.body.locator('[data-test="group"]')
  }
  get invalid(): Locator {
    return this.body.locator('[data-test="invalid"]')
  }
  get empty(): Locator {
    return this.body.locator('[data-test="empty"]')
  }
  /** Every line, valid or not, in the order shown. */
  get lines(): Locator {
    return this.body.locator('[data-test="line"]')
  }
  /** The valid lines (groups, then the plain list). */
  get validLines(): Locator {
    return this.body.locator('[data-test="group"] [data-test="line"], [data-test="plain"] [data-test="line"]')
  }
  line(name: string): Locator {
    return this.lines.filter({ hasText: name })
  }
  field(name: string): Locator {
    return this.line(name).locator('[data-test="nums"]')
  }

  /**
   * Empties the field and types `text` key by key, as a member does: each key released runs the
   * rules on the field's text (emptying it releases no key).
   */
  async type(name: string, text: string): Promise<void> {
    const field = this.field(name)
    await field.fill('')
    if (text) await field.pressSequentially(text)
  }

  get dialog(): Locator {
    return this.page.locator('.van-dialog')
  }
  async answerDialog(button: '取消' | '确认'): Promise<void> {
    await this.dialog.getByRole('button', { name: button }).tap()
    await expect(this.dialog).toBeHidden()
  }
  /** A toast of the shell with that text. */
  toast(text: string): Locator {
    return this.device.toast(text)
  }

  /** Drags the body down by `distance` px; with `release` the finger lifts at the end. */
  async pull(distance: number, release: boolean): Promise<void> {
    await this.touches(distance, { start: true, end: release })
  }

  /** Lifts the finger of a drag of `distance` px. */
  async release(distance: number): Promise<void> {
    await this.touches(distance, { start: false, end: true })
  }

  private async touches(distance: number, phases: { start: boolean; end: boolean }): Promise<void> {
    await dragDown(this.body.locator('.van-pull-refresh'), distance, phases)
  }

  /** How many pages with that id are open. */
  countOf(id: string): Promise<number> {
    return hooks(this.page, (h, wanted) => h.pages().filter((p) => p.id === wanted).length, id)
  }

  /** The parameters of the newest page with that id. */
  extrasOf(id: string): Promise<JsonRecord> {
    return asPage(this.page, id, (rt) => rt.pages.self().extras)
  }
}
