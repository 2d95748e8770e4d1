import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { frameOf, subFrameOf } from '../device'
import { pickInDevice } from './address'

// The certification pages in the browser, found by their data-test names: the shop
// certification shell with its two tab forms, the personal form, and the review desk of the
// stand-in that decides a submission.

/** The control token the browser tests' stand-in is started with (playwright.config.ts). */
export const CONTROL_TOKEN = 'e2e-control'

type TextField = 'shopName' | 'shopUrl' | 'contactsName' | 'address' | 'qq' | 'email'
type ChoiceName = 'manageType' | 'monthTurnover' | 'channel' | 'region'

/** One certification form: the online or physical tab of `member-certify`, or `personage-certify`. */
export class CertifyForm {
  constructor(
    readonly page: Page,
    readonly frame: FrameLocator,
  ) {}

  private named(name: string): Locator {
    return this.frame.locator(`[data-test="${name}"]`)
  }

  field(name: TextField): Locator {
    return this.frame.locator(`[data-test="${name}"] input, [data-test="${name}"] textarea`)
  }

  /** The row of a picker or the region, and the choice it shows. */
  choice(name: ChoiceName): Locator {
    return this.named(name)
  }

  choiceValue(name: ChoiceName): Locator {
    return this.named(name).locator('input')
  }

  /** Chooses an entry in the device's one-column picker. */
  async pick(name: Exclude<ChoiceName, 'region'>, text: string): Promise<void> {
    await this.choice(name).tap()
    const picker = this.page.locator('.van-picker')
    await expect(picker).toBeVisible()
    await picker.locator('.van-picker-column').getByText(text, { exact: true }).click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(text)
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(picker).toBeHidden()
    await expect(this.choiceValue(name)).toHaveValue(text)
  }

  /**
   * Chooses province, city and district. The row opens nothing until the region tree has
   * arrived, so the tap is repeated, as a member would, until the picker shows.
   */
  async pickRegion(names: string[]): Promise<void> {
    const picker = this.page.locator('.van-picker')
    await expect(async () => {
      if (!(await picker.isVisible())) await this.choice('region').tap()
      await expect(picker).toBeVisible({ timeout: 1000 })
    }).toPass()
    await pickInDevice(this.page, names)
  }

  /** The online form's photos. */
  get photos(): Locator {
    return this.named('photo')
  }

  get addPhoto(): Locator {
    return this.named('add-photo')
  }

  /** A single photo tile of the physical or personal form. */
  tile(field: 'businessLicense' | 'shopkeeperIdcard' | 'shopPhoto' | 'shopkeeperIdcardBack'): Locator {
    return this.named(field)
  }

  removeMark(tile: Locator): Locator {
    return tile.locator('.remove')
  }

  get submit(): Locator {
    return this.named('submit')
  }

  get exit(): Locator {
    return this.named('exit')
  }
}

/** `member-certify` with its tabs and forms. */
export class CertifyShell {
  readonly frame: FrameLocator
  readonly online: CertifyForm
  readonly shop: CertifyForm

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'member-certify')
    this.online = new CertifyForm(page, subFrameOf(page, 'member-certify', 'certify-online'))
    this.shop = new CertifyForm(page, subFrameOf(page, 'member-certify', 'certify-shop'))
  }

  tab(title: '线上店铺' | '线下实体'): Locator {
    return this.frame.getByRole('tab', { name: title })
  }

  get helpLink(): Locator {
    return this.frame.locator('[data-test="guide-link"]')
  }
}

export function personalForm(page: Page): CertifyForm & { helpLink: Locator } {
  const frame = frameOf(page, 'personage-certify')
  return Object.assign(new CertifyForm(page, frame), { helpLink: frame.locator('[data-test="guide-link"]') })
}

/** Decides a member's waiting submission at the stand-in's review desk. */
export async function review(page: Page, user: string, decision: 'approve' | 'reject', remark?: string): Promise<void> {
  // The desk answers only loopback: the service's own address, not the app's host name.
  const base = new URL(page.url())
  base.hostname = '127.0.0.1'
  const response = await page.request.post(new URL('/__control/review', base).toString(), {
    headers: { 'X-Control-Token': CONTROL_TOKEN },
    data: { user, decision, remark },
  })
  expect(response.status(), await response.text()).toBe(200)
}
