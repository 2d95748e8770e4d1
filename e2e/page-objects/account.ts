import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { asPage, dragDown, frameOf, subFrameOf, swipe, topPage } from '../device'
import { Device } from './device'
import type { JsonRecord } from '@/runtime/types'

// The account centre as a member sees it, found by the `data-test` names: the tab "我的" with its
// body, the coupon page with its lists, and the message centre with its list.

export class AccountHome {
  readonly shell: FrameLocator
  readonly body: FrameLocator
  readonly device: Device

  constructor(readonly page: Page) {
    this.device = new Device(page)
    this.shell = frameOf(page, 'account-index')
    this.body = subFrameOf(page, 'account-index', 'account-pullrefresh')
  }

  /** From the tab bar of the tab page on top. */
  async openFromTabBar(): Promise<void> {
    const from = (await topPage(this.page)) as string
    await frameOf(this.page, from).getByRole('link', { name: '我的' }).tap()
    await expect.poll(() => topPage(this.page)).toBe('account-index')
    await expect(this.name).toBeVisible()
  }

  get badge(): Locator {
    return this.shell.locator('[data-test="badge"]')
  }
  get messages(): Locator {
    return this.shell.locator('[data-test="messages"]')
  }
  /** A tab of the tab bar. */
  tab(name: string): Locator {
    return this.shell.locator('.tab-bar__item').filter({ hasText: name })
  }
  get name(): Locator {
    return this.body.locator('[data-test="name"]')
  }
  get level(): Locator {
    return this.body.locator('[data-test="level"]')
  }
  figure(name: 'balance' | 'frozen' | 'coupons' | 'wallet'): Locator {
    return this.body.locator(`[data-test="${name}"]`)
  }
  get orderItems(): Locator {
    return this.body.locator('.order-item')
  }
  get allOrders(): Locator {
    return this.body.locator('[data-test="order-entry-0"]')
  }
  get manager(): Locator {
    return this.body.locator('[data-test="manager-name"]')
  }
  get managerPhone(): Locator {
    return this.body.locator('[data-test="manager-phone"]')
  }
  /** The pull-down's head while it shows. */
  get pullHead(): Locator {
    return this.body.locator('.van-pull-refresh__head')
  }

  async pullDown(): Promise<void> {
    await dragDown(this.body.locator('.van-pull-refresh'), 90)
  }

  /** The device's dialler sheet. */
  get dialler(): Locator {
    return this.page.locator('[data-test="device-call"]')
  }
}

export class CouponPage {
  readonly frame: FrameLocator

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'account-voucher')
  }

  get title(): Locator {
    return this.frame.locator('[data-test="title"]')
  }
  get barItems(): Locator {
    return this.frame.locator('[data-test="bar-item"]')
  }
  barItem(label: string): Locator {
    return this.barItems.filter({ hasText: label })
  }
  /** The wallet's list of tab `n` (1 to 4), or with `goods` the goods mode's one list. */
  list(n: 1 | 2 | 3 | 4 | 'goods'): FrameLocator {
    return subFrameOf(this.page, 'account-voucher', n === 'goods' ? 'account-voucher-subpage' : `voucher-subpage-${n}`)
  }
  tickets(n: 1 | 2 | 3 | 4 | 'goods'): Locator {
    return this.list(n).locator('[data-test="ticket"]')
  }
  /** Where the list `n` stands across the page: its frame's left edge. */
  async leftOf(n: 1 | 2 | 3 | 4): Promise<number> {
    const box = await this.page.locator(`.device-page[data-page-id="account-voucher"] >> nth=-1 >> :scope > .device-subpage[data-page-id="voucher-subpage-${n}"]`).boundingBox()
    return Math.round(box?.x ?? Number.NaN)
  }
  async swipeList(n: 1 | 2 | 3 | 4, dx: number): Promise<void> {
    await swipe(this.list(n).locator('.coupon-list'), dx)
  }
  get back(): Locator {
    return this.frame.locator('[data-test="back"]')
  }
}

export class MessageCentre {
  readonly frame: FrameLocator
  readonly list: FrameLocator

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'push-message')
    this.list = subFrameOf(page, 'push-message', 'message-pullrefresh')
  }

  get tabs(): Locator {
    return this.frame.locator('[data-test="tab"]')
  }
  get dots(): Locator {
    return this.frame.locator('[data-test="dot"]')
  }
  get unreadLine(): Locator {
    return this.frame.locator('[data-test="unread-line"]')
  }
  get unreadCount(): Locator {
    return this.frame.locator('[data-test="unread-count"]')
  }
  get markRead(): Locator {
    return this.frame.locator('[data-test="mark-read"]')
  }
  get logistics(): Locator {
    return this.frame.locator('[data-test="logistics"]')
  }
  get back(): Locator {
    return this.frame.locator('[data-test="back"]')
  }
  get messages(): Locator {
    return this.list.locator('[data-test="message"]')
  }
  message(title: string): Locator {
    return this.messages.filter({ has: this.list.locator('[data-test="title"]', { hasText: title }) })
  }
}

/** The parameters of the newest page with that id. */
export function extrasOf(page: Page, id: string): Promise<JsonRecord> {
  return asPage(page, id, (rt) => rt.pages.self().extras)
}
