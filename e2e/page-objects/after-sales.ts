import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { frameOf } from '../device'
import { pickInDevice } from './address'

// The after-sales pages in the browser, found by their data-test names: the three forms (the
// full refund `applyRefund`, the application `trade-refund`, the amendment
// `trade-modifyApply`) and the after-sales detail `after-detail`.

/** One of the three after-sales forms. */
export class AfterSalesFormPage {
  readonly frame: FrameLocator

  constructor(
    readonly page: Page,
    readonly id: 'applyRefund' | 'trade-refund' | 'trade-modifyApply',
  ) {
    this.frame = frameOf(page, id)
  }

  named(name: string): Locator {
    return this.frame.locator(`[data-test="${name}"]`)
  }

  /** The picker rows "售后类型" and "退款原因". */
  row(name: 'type' | 'reason'): Locator {
    return this.named(name)
  }

  /** Taps a picker row (again, until the picker shows: the list comes with its document) and chooses. */
  async pick(name: 'type' | 'reason', text: string): Promise<void> {
    const picker = this.page.locator('.van-picker')
    await expect(async () => {
      if (!(await picker.isVisible())) await this.row(name).tap()
      await expect(picker).toBeVisible({ timeout: 1000 })
    }).toPass()
    await pickInDevice(this.page, [text])
    await expect(this.row(name)).toContainText(text)
  }

  input(name: 'amount' | 'description'): Locator {
    return this.named(name).locator('input')
  }

  get submit(): Locator {
    return this.named('submit')
  }

  get status(): Locator {
    return this.named('status')
  }

  get proofs(): Locator {
    return this.named('proofs')
  }

  /** The proof of slot `position` (from 0): its label, example, photo, remove mark or upload box. */
  proof(position: number): { label: Locator; example: Locator; photo: Locator; remove: Locator; upload: Locator } {
    const root = this.frame.locator(`[data-test="proof"][data-slot="${position}"]`)
    return {
      label: root.locator('[data-test="proof-label"]'),
      example: root.locator('[data-test="example"]'),
      photo: root.locator('[data-test="photo"]'),
      remove: root.locator('[data-test="remove"]'),
      upload: root.locator('[data-test="upload"]'),
    }
  }
}

/** The after-sales detail `after-detail`. */
export class AfterDetailPage {
  readonly frame: FrameLocator

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'after-detail')
  }

  named(name: string): Locator {
    return this.frame.locator(`[data-test="${name}"]`)
  }

  /** The steps as shown: each label, with "*" when marked. */
  async steps(): Promise<string[]> {
    const steps = this.frame.locator('[data-test="step"]')
    const out: string[] = []
    for (let n = 0; n < (await steps.count()); n++) {
      const step = steps.nth(n)
      out.push(`${(await step.locator('.label').textContent())?.trim()}${(await step.getAttribute('data-marked')) === 'true' ? '*' : ''}`)
    }
    return out
  }

  fact(name: string): Locator {
    return this.named(`fact-${name}`).locator('dd')
  }

  input(name: 'ship-no' | 'freight'): Locator {
    return this.named(name).locator('input')
  }

  /** The bar's buttons, in order. */
  async bar(): Promise<string[]> {
    return (await this.frame.locator('.bar button').allTextContents()).map((text) => text.trim())
  }
}
