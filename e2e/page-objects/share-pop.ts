import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { frameOf } from '../device'

/** The share pop-up `share-pop`, found by its `data-test` names. */
export class SharePop {
  readonly frame: FrameLocator

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'share-pop')
  }

  get panel(): Locator {
    return this.frame.getByRole('dialog', { name: '分享给好友' })
  }

  /** The way of this name ("weixin", "moments", "copy", "qq", "album"). */
  way(name: string): Locator {
    return this.frame.locator(`[data-test="way-${name}"]`)
  }

  /** The labels of the ways, in the order shown. */
  get labels(): Locator {
    return this.frame.locator('.way .label')
  }

  get cancel(): Locator {
    return this.frame.locator('[data-test="cancel"]')
  }
}

/** The device's share sheet: what a share service would send, and the member's choice of outcome. */
export class ShareSheet {
  constructor(readonly page: Page) {}

  get sheet(): Locator {
    return this.page.locator('.device-share')
  }

  named(name: string): Locator {
    return this.sheet.locator(`[data-test="${name}"]`)
  }

  async answer(sent: boolean): Promise<void> {
    await this.named(sent ? 'share-succeed' : 'share-fail').click()
    await expect(this.sheet).toBeHidden()
  }
}
