/*
 * Gives tests lazy locators for the update pop-up's card, text, close and update controls, all
 * built on the one frame that the constructor takes from the page, so nothing is searched until a
 * test acts.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test'
import { frameOf } from '../device'

/** The forced-update pop-up `update-pop`, found by its `data-test` names. */
export class UpdatePop {
  readonly frame: FrameLocator

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'update-pop')
  }

  get card(): Locator {
    return this.frame.locator('[data-test="update-card"]')
  }

  get info(): Locator {
    return this.frame.locator('[data-test="update-info"]')
  }

  get close(): Locator {
    return this.frame.locator('[data-test="update-close"]')
  }

  get updateNow(): Locator {
    return this.frame.locator('[data-test="update-now"]')
  }
}
