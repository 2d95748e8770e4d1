/*
 * Gives the browser tests locators and two small actions for the wallet's pages, each page reached
 * through its own frame by page id. Home and records each keep two frames, an outer shell for the
 * title bar and an inner one for the pull-to-refresh content, so a locator must start from the
 * right one. The form pages share one helper that goes from a named field to the input inside it.
 * Locators are lazy, so these objects can be built before their pages open.
 */
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { dragDown, frameOf, subFrameOf } from '../device'
import { Device } from './device'

// The wallet as a member sees it, found by the `data-test` names: its home, recharge, the
// payout account's binding page and real-name pop-up, withdrawal and the fund records.

export class WalletHome {
  readonly shell: FrameLocator
  readonly body: FrameLocator
  readonly device: Device

  constructor(readonly page: Page) {
    this.device = new Device(page)
    this.shell = frameOf(page, 'account-wallet')
    this.body = subFrameOf(page, 'account-wallet', 'wallet-pullrefresh')
  }

  /**
   * The union type rejects a wrong name at compile time; 'frozen' becomes `[data-test="frozen"]`,
   * searched in the inner frame only.
   */
  figure(name: 'balance' | 'frozen' | 'coupons'): Locator {
    return this.body.locator(`[data-test="${name}"]`)
  }
  entry(name: 'withdraw' | 'recharge' | 'alipay' | 'records'): Locator {
    return this.body.locator(`[data-test="${name}"]`)
  }
  /**
   * The arrow belongs to the shell, outside the scrolling content, and is found by Vant's class
   * instead of a `data-test` name.
   */
  get back(): Locator {
    return this.shell.locator('.van-nav-bar__left')
  }
  /**
   * The pulled element lives in the inner frame. Only the drag is awaited here, so a test must
   * itself wait for whatever the refresh changes.
   */
  async pullDown(): Promise<void> {
    await dragDown(this.body.locator('.van-pull-refresh'), 90)
  }
}

/** A form page's field by its `data-test` name: the input inside it. */
const input = (frame: FrameLocator, name: string) => frame.locator(`[data-test="${name}"] input`)

export class BindPage {
  readonly frame: FrameLocator
  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'wallet-bind')
  }
  /**
   * Returns the input, not the marked element around it, because `fill` and value assertions need
   * a real form control.
   */
  field(name: 'account' | 'name' | 'code'): Locator {
    return input(this.frame, name)
  }
  get codeButton(): Locator {
    return this.frame.locator('[data-test="code-button"]')
  }
  get submit(): Locator {
    return this.frame.locator('[data-test="submit"]')
  }
  get bound(): Locator {
    return this.frame.locator('[data-test="bound"]')
  }
  get tips(): Locator {
    return this.frame.locator('[data-test="tips"]')
  }
  get back(): Locator {
    return this.frame.locator('.van-nav-bar__left')
  }
}

export class RealNamePop {
  readonly frame: FrameLocator
  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'alipay-realName')
  }
  get card(): Locator {
    return this.frame.locator('[data-test="card"]')
  }
  /**
   * An input here, so its content is checked as a value, not as text.
   */
  get account(): Locator {
    return input(this.frame, 'account')
  }
  field(name: 'name' | 'code'): Locator {
    return input(this.frame, name)
  }
  get codeButton(): Locator {
    return this.frame.locator('[data-test="code-button"]')
  }
  get submit(): Locator {
    return this.frame.locator('[data-test="submit"]')
  }
  get close(): Locator {
    return this.frame.locator('[data-test="close"]')
  }
}

export class WithdrawPage {
  readonly frame: FrameLocator
  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'wallet-withdraw')
  }
  /**
   * The marked element itself, unlike the `account` input of the real-name pop-up.
   */
  get account(): Locator {
    return this.frame.locator('[data-test="account"]')
  }
  get realName(): Locator {
    return this.frame.locator('[data-test="real-name"]')
  }
  get balance(): Locator {
    return this.frame.locator('[data-test="balance"]')
  }
  field(name: 'amount' | 'code' | 'remark'): Locator {
    return input(this.frame, name)
  }
  get all(): Locator {
    return this.frame.locator('[data-test="all"]')
  }
  get codeButton(): Locator {
    return this.frame.locator('[data-test="code-button"]')
  }
  get submit(): Locator {
    return this.frame.locator('[data-test="submit"]')
  }
}

export class RechargePage {
  readonly frame: FrameLocator
  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'wallet-recharge')
  }
  get account(): Locator {
    return this.frame.locator('[data-test="account"]')
  }
  get amount(): Locator {
    return input(this.frame, 'amount')
  }
  /**
   * Matches each channel on the page; Playwright's strict mode refuses to tap it while several
   * match, so narrow it first.
   */
  get channels(): Locator {
    return this.frame.locator('[data-test="channel"]')
  }
  get channelNames(): Locator {
    return this.frame.locator('[data-test="channel-name"]')
  }
  get submit(): Locator {
    return this.frame.locator('[data-test="submit"]')
  }
  get tip(): Locator {
    return this.frame.locator('[data-test="tip"]')
  }
}

export class RecordsPage {
  readonly shell: FrameLocator
  readonly list: FrameLocator
  constructor(readonly page: Page) {
    this.shell = frameOf(page, 'wallet-records')
    this.list = subFrameOf(page, 'wallet-records', 'records-pullrefresh')
  }
  get title(): Locator {
    return this.shell.locator('[data-test="title"]')
  }
  get arrow(): Locator {
    return this.shell.locator('[data-test="title-arrow"]')
  }
  get records(): Locator {
    return this.list.locator('[data-test="record"]')
  }
  get empty(): Locator {
    return this.list.locator('[data-test="empty"]')
  }
  /**
   * The types live on a third page, `records-screen`, so the frame is looked up from the page and
   * not from `shell` or `list`.
   */
  get types(): Locator {
    return frameOf(this.page, 'records-screen').locator('[data-test="type"]')
  }
  /**
   * `hasText` matches a substring, ignoring case: a label contained in another type's text would
   * match both.
   */
  type(label: string): Locator {
    return this.types.filter({ hasText: label })
  }
  get detailRows(): Locator {
    return frameOf(this.page, 'wallet-records-detail').locator('[data-test="row"]')
  }
  /**
   * Given a list, `toHaveText` retries until the number of names, their order and each full text
   * agree: two names fail against three records, even if both are among them.
   */
  async expectRecordsOf(names: string[]): Promise<void> {
    await expect(this.records.locator('[data-test="name"]')).toHaveText(names)
  }
}
