import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import type { JsonRecord } from '@/runtime/types'
import { asPage, frameOf, hooks, openPage, subFrameOf, topPage } from '../device'
import { Device } from './device'

// The order confirmation (its frame and body), the coupon choice, the batch-payment notice and
// the fixture page that opens the confirmation in its buy-now and mixed-batch forms, found by
// their `data-test` names.

export const CHECKOUT_FIXTURE = 'pages/test/checkout.html'

export class OrderConfirmation {
  readonly frame: FrameLocator
  readonly body: FrameLocator
  readonly device: Device

  constructor(readonly page: Page) {
    this.device = new Device(page)
    this.frame = frameOf(page, 'trade-balance')
    this.body = subFrameOf(page, 'trade-balance', 'balance_subpage')
  }

  /** Waits until the confirmation is on top with its first draft shown. */
  async shown(): Promise<void> {
    await expect.poll(() => topPage(this.page)).toBe('trade-balance')
    await expect(this.frame.locator('.van-nav-bar__title')).toHaveText('订单结算')
    await expect(this.body.locator('[data-test="depot"]').first()).toBeVisible()
    await expect(this.body.locator('[data-test="loading"]')).toHaveCount(0)
  }

  get back(): Locator {
    return this.frame.locator('.van-nav-bar__left')
  }
  get address(): Locator {
    return this.body.locator('[data-test="address"]')
  }
  get receiver(): Locator {
    return this.body.locator('[data-test="receiver"]')
  }
  get fullAddress(): Locator {
    return this.body.locator('[data-test="full-address"]')
  }
  get depotNames(): Locator {
    return this.body.locator('[data-test="depot-name"]')
  }
  get goodsNames(): Locator {
    return this.body.locator('[data-test="goods-name"]')
  }
  get couponRow(): Locator {
    return this.body.locator('[data-test="coupon-row"]')
  }
  get couponMoney(): Locator {
    return this.body.locator('[data-test="coupon-money"]')
  }
  get amount(): Locator {
    return this.body.locator('[data-test="amount"]')
  }
  get barSub(): Locator {
    return this.body.locator('[data-test="bar-sub"]')
  }
  get submit(): Locator {
    return this.body.locator('[data-test="submit"]')
  }
  get notice(): Locator {
    return this.body.locator('[data-test="notice"]')
  }
  get priceFields(): Locator {
    return this.body.locator('[data-test="buy-amount-field"]')
  }
  get priceTips(): Locator {
    return this.body.locator('[data-test="buy-amount-tip"]')
  }
  get notes(): Locator {
    return this.body.locator('[data-test="note"]')
  }

  /** Types a price key by key, as a member does, and leaves the field. */
  async typePrice(index: number, text: string): Promise<void> {
    const field = this.priceFields.nth(index)
    await field.tap()
    await field.fill('')
    await field.pressSequentially(text)
    await field.blur()
  }

  /** The device's dialog (alert or confirm) and its buttons. */
  get dialog(): Locator {
    return this.page.locator('.van-dialog')
  }
  async answer(button: string): Promise<void> {
    await this.dialog.getByRole('button', { name: button }).tap()
    await expect(this.dialog).toBeHidden()
  }

  /** The ids of the open pages, oldest first. */
  pageIds(): Promise<string[]> {
    return hooks(this.page, (h) => h.pages().map((p) => p.id))
  }

  /** The parameters of the newest page with that id. */
  extrasOf(id: string): Promise<JsonRecord> {
    return asPage(this.page, id, (rt) => rt.pages.self().extras)
  }
}

export class VoucherChoicePage {
  readonly frame: FrameLocator
  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'voucher-choice')
  }
  get noCoupon(): Locator {
    return this.frame.locator('[data-test="no-coupon"]')
  }
  coupon(typeName: string): Locator {
    return this.frame.locator('[data-test="coupon"]').filter({ hasText: typeName })
  }
  get marked(): Locator {
    return this.frame.locator('[role="radio"][aria-checked="true"]')
  }
}

export class BatchNotice {
  readonly frame: FrameLocator
  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'trade-batchPayPop')
  }
  get text(): Locator {
    return this.frame.locator('[data-test="text"]')
  }
  get goPay(): Locator {
    return this.frame.locator('[data-test="go-pay"]')
  }
  get backdrop(): Locator {
    return this.frame.locator('[data-test="backdrop"]')
  }
}

/** Opens the fixture page that opens the confirmation in its other forms. */
export async function openCheckoutFixture(page: Page): Promise<FrameLocator> {
  await openPage(page, { id: 'checkout-fixture', url: CHECKOUT_FIXTURE, aniShow: 'none' })
  await expect.poll(() => topPage(page)).toBe('checkout-fixture')
  return frameOf(page, 'checkout-fixture')
}
