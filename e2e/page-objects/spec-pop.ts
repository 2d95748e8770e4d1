import type { FrameLocator, Locator, Page } from '@playwright/test'
import { frameOf } from '../device'

/** The specification pop-up `spec-pop`, found by its `data-test` names. */
export class SpecPop {
  readonly frame: FrameLocator

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'spec-pop')
  }

  private named(name: string): Locator {
    return this.frame.locator(`[data-test="${name}"]`)
  }

  /** The sheet standing on the bottom of the screen. */
  get sheet(): Locator {
    return this.frame.locator('.sheet')
  }

  /** The delivery area as shown, "省-市-区". */
  get area(): Locator {
    return this.named('area')
  }

  /** The row that opens the region picker. */
  get region(): Locator {
    return this.named('region')
  }

  get freight(): Locator {
    return this.named('freight')
  }

  /** The batch options. */
  get batches(): Locator {
    return this.named('lifes').locator('.option')
  }

  /** The pack option with this label. */
  pack(label: string): Locator {
    return this.named('specs').locator('.option', { hasText: label })
  }

  get plus(): Locator {
    return this.named('plus')
  }

  /** The quantity field. */
  get nums(): Locator {
    return this.named('nums')
  }

  get total(): Locator {
    return this.named('total')
  }

  get singlePrice(): Locator {
    return this.named('single-price')
  }

  get noStock(): Locator {
    return this.named('no-stock')
  }

  /** A footer button by its text ("确定", "补货中", ...). */
  button(name: string): Locator {
    return this.frame.getByRole('button', { name })
  }

  get close(): Locator {
    return this.named('close')
  }
}
