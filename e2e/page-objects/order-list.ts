import type { FrameLocator, Locator, Page } from '@playwright/test'
import { frameOf } from '../device'
import { Device } from './device'

/** The frame of a sub-page hosted by the newest top-level page `parentId`. */
export function subFrameOf(page: Page, parentId: string, id: string): FrameLocator {
  return page.frameLocator(
    `.device-pages > .device-page[data-page-id="${parentId}"] >> nth=-1 >> .device-subpage[data-page-id="${id}"] > iframe.device-frame`,
  )
}

/** The account tab's body `account-pullrefresh`: its order entries with their counts. */
export class AccountBody {
  readonly frame: FrameLocator

  constructor(readonly page: Page) {
    this.frame = subFrameOf(page, 'account-index', 'account-pullrefresh')
  }

  /** 0 all orders, 1 to pay, 2 to ship, 3 to receive, 4 abnormal. */
  entry(index: number): Locator {
    return this.frame.locator(`[data-test="order-entry-${index}"]`)
  }

  /** The count on an order entry (none at 0). */
  count(index: number): Locator {
    return this.entry(index).locator('[data-test="order-badge"]')
  }
}

export type OrderTabType = 'all' | 'pay' | 'send' | 'wait' | 'abnormal' | 'rights'

/** The order list `account-order`: its header and captions; its tabs are `OrderTab`s. */
export class OrderList {
  readonly frame: FrameLocator

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'account-order')
  }

  get back(): Locator {
    return this.frame.locator('[data-test="back"]')
  }

  get search(): Locator {
    return this.frame.locator('[data-test="search"]')
  }

  get searchClear(): Locator {
    return this.frame.locator('[data-test="search-clear"]')
  }

  /** The after-sales tab's title "售后订单". */
  get title(): Locator {
    return this.frame.locator('[data-test="title"]')
  }

  caption(type: OrderTabType): Locator {
    return this.frame.locator(`[data-test="caption-${type}"]`)
  }

  tab(type: OrderTabType): OrderTab {
    return new OrderTab(this.page, type)
  }
}

/** One status tab `tab-subpage-{type}` of the order list. */
export class OrderTab {
  readonly frame: FrameLocator

  constructor(
    readonly page: Page,
    readonly type: OrderTabType,
  ) {
    this.frame = subFrameOf(page, 'account-order', `tab-subpage-${type}`)
  }

  get cards(): Locator {
    return this.frame.locator('[data-test="order-card"]')
  }

  /** The card of an order number. */
  card(sn: string): OrderCard {
    return new OrderCard(this.frame.locator(`[data-test="order-card"][data-sn="${sn}"]`))
  }

  /** The first card that offers a control. */
  firstWith(caption: string): OrderCard {
    return new OrderCard(this.cards.filter({ has: this.frame.getByRole('button', { name: caption, exact: true }) }).first())
  }

  get empty(): Locator {
    return this.frame.locator('[data-test="empty"]')
  }

  /** The pull's and the list's texts. */
  text(text: string): Locator {
    return this.frame.getByText(text, { exact: true })
  }
}

export class OrderCard {
  constructor(readonly root: Locator) {}

  get number(): Locator {
    return this.root.locator('[data-test="order-number"]')
  }

  get label(): Locator {
    return this.root.locator('[data-test="order-label"]')
  }

  get sum(): Locator {
    return this.root.locator('[data-test="order-sum"]')
  }

  get lines(): Locator {
    return this.root.locator('[data-test="order-lines"]')
  }

  get tick(): Locator {
    return this.root.locator('[data-test="tick"]')
  }

  control(caption: string): Locator {
    return this.root.getByRole('button', { name: caption, exact: true })
  }

  /** The captions of its controls, in order. */
  async controls(): Promise<string[]> {
    return (await this.root.locator('.controls button').allTextContents()).map((text) => text.trim())
  }

  async sn(): Promise<string> {
    return (await this.root.getAttribute('data-sn')) ?? ''
  }
}

/** 我的, then the order entry `index`: the order list on that tab. */
export async function openOrders(page: Page, index: number): Promise<OrderList> {
  await frameOf(page, 'goods-index').getByRole('link', { name: '我的' }).tap()
  await new Device(page).expectTop('account-index')
  await new AccountBody(page).entry(index).tap()
  await new Device(page).expectTop('account-order')
  return new OrderList(page)
}

