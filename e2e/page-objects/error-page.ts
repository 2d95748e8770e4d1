import type { FrameLocator, Locator, Page } from '@playwright/test'
import { frameOf } from '../device'

/** The error page shown in place of a page that could not load, found by its `data-test` names. */
export class ErrorPage {
  readonly frame: FrameLocator

  constructor(page: Page) {
    this.frame = frameOf(page, 'error')
  }

  /** "哎呀，您的页面出现了意外". */
  get line(): Locator {
    return this.frame.locator('[data-test="error-line"]')
  }

  /** The button "立即刷新", which starts the app again. */
  get restartButton(): Locator {
    return this.frame.locator('[data-test="restart"]')
  }
}
