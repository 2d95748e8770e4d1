import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { seedOrderPlan } from '../../service/seed/orders'
import { frameOf } from '../device'
import { CONTROL_TOKEN } from './certify'

// The order detail, shipment tracking and the customs declaration form, found by their
// data-test names, and the stand-in's control steps these tests use (faults on one order's
// calls, the maker's moves and a payment's notice).

/** The order detail `trade-detail`. */
export class OrderDetail {
  readonly frame: FrameLocator

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'trade-detail')
  }

  private named(name: string): Locator {
    return this.frame.locator(`[data-test="${name}"]`)
  }

  get loading(): Locator {
    return this.named('loading')
  }
  get loadFailed(): Locator {
    return this.named('load-failed')
  }
  get reload(): Locator {
    return this.named('reload')
  }
  get label(): Locator {
    return this.named('label')
  }
  get deadline(): Locator {
    return this.named('deadline')
  }
  get receiver(): Locator {
    return this.named('receiver')
  }
  get depot(): Locator {
    return this.named('depot')
  }
  get entry(): Locator {
    return this.named('entry')
  }
  get lines(): Locator {
    return this.named('goods-line')
  }
  get amounts(): Locator {
    return this.named('amounts')
  }
  get numbers(): Locator {
    return this.named('numbers')
  }
  get copy(): Locator {
    return this.named('copy')
  }

  /** A button of the action bar by its caption. */
  action(caption: string): Locator {
    return this.named('actions').getByRole('button', { name: caption, exact: true })
  }

  /** The action bar's captions, in their order from the right edge leftwards. */
  async actions(): Promise<string[]> {
    return (await this.named('actions').locator('button').allTextContents()).map((text) => text.trim())
  }
}

/** Shipment tracking `trade-logistics`. */
export class Tracking {
  readonly frame: FrameLocator

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'trade-logistics')
  }

  get loading(): Locator {
    return this.frame.locator('[data-test="loading"]')
  }
  get noShipments(): Locator {
    return this.frame.locator('[data-test="no-shipments"]')
  }
  get tabs(): Locator {
    return this.frame.locator('[data-test="tab"]')
  }
  get slides(): Locator {
    return this.frame.locator('[data-test="slide"]')
  }
  get contact(): Locator {
    return this.frame.locator('[data-test="contact"]')
  }

  /** The slide that is in view. */
  async shownShipNo(): Promise<string> {
    const numbers = await this.slides.evaluateAll((slides) =>
      slides
        .filter((slide) => {
          const box = slide.getBoundingClientRect()
          return box.left >= -1 && box.left < window.innerWidth / 2
        })
        .map((slide) => slide.querySelector('[data-test="ship-no"]')?.textContent ?? ''),
    )
    return numbers[0] ?? ''
  }

  /** The marked tab's caption. */
  get current(): Locator {
    return this.frame.locator('[data-test="tab"][aria-current="true"]')
  }
}

/** The customs declaration form `trade-declare`. */
export class DeclareForm {
  readonly frame: FrameLocator

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'trade-declare')
  }

  field(name: 'name' | 'mobile' | 'address' | 'id-no'): Locator {
    return this.frame.locator(`[data-test="${name}"] input`)
  }
  get region(): Locator {
    return this.frame.locator('[data-test="region"]')
  }
  get regionValue(): Locator {
    return this.frame.locator('[data-test="region"] input')
  }
  get photos(): Locator {
    return this.frame.locator('[data-test="photos"]')
  }
  photo(side: 'front' | 'back'): Locator {
    return this.frame.locator(`[data-test="photo-${side}"]`)
  }
  get submit(): Locator {
    return this.frame.locator('[data-test="submit"]')
  }
}

/** The stand-in's own address: its control answers loopback only. */
function controlUrl(page: Page, path: string): string {
  const base = new URL(page.url())
  base.hostname = '127.0.0.1'
  return new URL(path, base).toString()
}

/** Sets a fault on the calls of a route that send one parameter's value (one order, one waybill). */
export async function setFault(page: Page, route: string, match: Record<string, string>, fault: Record<string, unknown>): Promise<void> {
  const response = await page.request.post(controlUrl(page, '/__control/faults'), { headers: { 'X-Control-Token': CONTROL_TOKEN }, data: { route, match, ...fault } })
  expect(response.status(), await response.text()).toBe(200)
}

/** Lifts a fault set with `setFault`. */
export async function liftFault(page: Page, route: string, match: Record<string, string>): Promise<void> {
  const [[name, value]] = Object.entries(match)
  const key = `${route}?${new URLSearchParams([[name, value]])}`
  const response = await page.request.delete(controlUrl(page, `/__control/faults?route=${encodeURIComponent(key)}`), { headers: { 'X-Control-Token': CONTROL_TOKEN } })
  expect(response.status()).toBe(200)
}

/** Plays a move on an order at the stand-in: the maker's moves, or "pay" as the payment service's notice. */
export async function orderMove(page: Page, orderSn: string, move: string): Promise<void> {
  const response = await page.request.post(controlUrl(page, '/__control/orders'), { headers: { 'X-Control-Token': CONTROL_TOKEN }, data: { orderSn, move } })
  expect(response.status(), await response.text()).toBe(200)
}

/** The number of a member's seeded order of that scenario: the member id and its place in the plan. */
export function seededSn(memberId: string, key: string): string {
  const at = seedOrderPlan().findIndex((order) => order.key === key)
  if (at < 0) throw new Error(`no seeded order ${key}`)
  return `${memberId}${String(at + 1).padStart(6, '0')}`
}
