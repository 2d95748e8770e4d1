/*
 * Gives tests locators for the steps of a payment, from choosing a channel to reading the outcome.
 * The pop-ups and pages are looked up inside their own frames, while the cashier sheet belongs to
 * the device and is found in the top document. A test picks a channel, taps pay, then ends the
 * cashier sheet or enters a code, and reads the result through the matching class. The classes
 * share no state and don't call one another, so the test sets the order.
 */
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { frameOf } from '../device'

// The payment pages as a member sees them, found by their `data-test` names: the payment pop-up,
// the SMS-code pop-up, the device's cashier sheet, the payment-code page and the result pages.

export class PayPop {
  readonly frame: FrameLocator
  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'pay-pop')
  }
  get panel(): Locator {
    return this.frame.locator('[data-test="pay-pop"]')
  }
  channel(id: 'qlpay' | 'alipay' | 'wxpay'): Locator {
    return this.frame.locator(`[data-test="channel-${id}"]`)
  }
  get balance(): Locator {
    return this.frame.locator('[data-test="balance"]')
  }
  get pay(): Locator {
    return this.frame.locator('[data-test="pay"]')
  }
  get close(): Locator {
    return this.frame.locator('[data-test="close"]')
  }
  /** The radio of a channel, checked or not. */
  radio(id: 'qlpay' | 'alipay' | 'wxpay'): Locator {
    // Searches inside the channel's own element, so the radios of other channels can't match. The
    // selector ignores the checked state, which the test has to assert itself.
    return this.channel(id).locator('[role="radio"]')
  }
}

export class CodePop {
  readonly frame: FrameLocator
  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'code-pop')
  }
  get box(): Locator {
    return this.frame.locator('[data-test="code-pop"]')
  }
  get code(): Locator {
    return this.frame.locator('[data-test="code"]')
  }
  get codeButton(): Locator {
    return this.frame.locator('[data-test="code-button"]')
  }
  get submit(): Locator {
    return this.frame.locator('[data-test="submit"]')
  }
  /**
   * Clears first because `pressSequentially` adds to what the field holds: with "12" there, typing
   * "3456" would otherwise give "123456". Unlike `fill`, it sends key events for every character,
   * so handlers that listen to keys run as they do for a member. An empty `code` just leaves the
   * field empty.
   */
  async type(code: string): Promise<void> {
    await this.code.fill('')
    await this.code.pressSequentially(code)
  }
}

/** The device's cashier sheet of a payment channel. */
export class CashierSheet {
  constructor(readonly page: Page) {}
  /**
   * Starts from the page, as the sheet is drawn outside the frames of the pages.
   */
  get root(): Locator {
    return this.page.locator('[data-test="device-payment"]')
  }
  get amount(): Locator {
    return this.root.locator('[data-test="payment-amount"]')
  }
  /**
   * The choice is part of the mark, so `cancel` taps `payment-cancel`. Returning only once the
   * sheet is hidden lets the caller go straight on to the page beneath it.
   */
  async choose(choice: 'pay' | 'cancel' | 'fail'): Promise<void> {
    await this.root.locator(`[data-test="payment-${choice}"]`).tap()
    await expect(this.root).toBeHidden()
  }
}

export class PayQrcode {
  readonly frame: FrameLocator
  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'pay-qrcode')
  }
  tab(type: string): Locator {
    return this.frame.locator(`[data-test="tab-${type}"]`)
  }
  /**
   * Matches all buttons of the tab bar, for counting them or checking their order; use `tab` to
   * reach one by its type.
   */
  get tabs(): Locator {
    return this.frame.locator('[data-test="tabs"] button')
  }
  get countdown(): Locator {
    return this.frame.locator('[data-test="countdown"]')
  }
  get tip(): Locator {
    return this.frame.locator('[data-test="tip"]')
  }
  get image(): Locator {
    return this.frame.locator('[data-test="code-image"]')
  }
  get money(): Locator {
    return this.frame.locator('[data-test="money"]')
  }
  get customer(): Locator {
    return this.frame.locator('[data-test="customer"]')
  }
  get share(): Locator {
    return this.frame.locator('[data-test="share"]')
  }
  /**
   * Found by the class of Vant's navigation bar and not by a `data-test` name, so it depends on
   * that component's markup.
   */
  get back(): Locator {
    return this.frame.locator('.van-nav-bar__left')
  }
}

export class PaySuccess {
  readonly frame: FrameLocator
  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'pay-success')
  }
  get result(): Locator {
    return this.frame.locator('[data-test="pay-success"]')
  }
  /**
   * The failure page uses the same mark for its amount; the two stay apart only because the search
   * is bound to this page's frame.
   */
  get amount(): Locator {
    return this.frame.locator('[data-test="amount"]')
  }
  get orders(): Locator {
    return this.frame.locator('[data-test="orders"]')
  }
  get home(): Locator {
    return this.frame.locator('[data-test="home"]')
  }
  get realName(): Locator {
    return this.frame.locator('[data-test="real-name"]')
  }
}

export class PayFail {
  readonly frame: FrameLocator
  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'pay-fail')
  }
  get deadline(): Locator {
    return this.frame.locator('[data-test="deadline"]')
  }
  /**
   * May match several elements. Playwright rejects an action on a locator that matches more than
   * one, so count them or narrow with `nth` or a filter first.
   */
  get sns(): Locator {
    return this.frame.locator('[data-test="sn"]')
  }
  get paymentName(): Locator {
    return this.frame.locator('[data-test="payment-name"]')
  }
  get amount(): Locator {
    return this.frame.locator('[data-test="amount"]')
  }
  get repay(): Locator {
    return this.frame.locator('[data-test="repay"]')
  }
}
