import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { frameOf, subFrameOf } from '../device'

// The logistics board, the push settings and the invitation pages as a member sees them, found
// by their `data-test` names, and the device's SMS composer sheet.

export class LogisticsBoard {
  readonly frame: FrameLocator
  readonly list: FrameLocator

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'logistics')
    this.list = subFrameOf(page, 'logistics', 'logistics-pullrefresh')
  }

  get notices(): Locator {
    return this.list.locator('[data-test="notice"]')
  }
  get back(): Locator {
    return this.frame.locator('[data-test="back"]')
  }
}

export class PushSettings {
  readonly frame: FrameLocator

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'push-setting')
  }

  get rows(): Locator {
    return this.frame.locator('[data-test="switch-row"]')
  }
  /** The switch of a kind by its name. */
  switchOf(kind: string): Locator {
    return this.rows.filter({ hasText: kind }).locator('[data-test="switch"]')
  }
  get loading(): Locator {
    return this.frame.locator('[data-test="loading"]')
  }
  get deviceRow(): Locator {
    return this.frame.locator('[data-test="device-row"]')
  }
}

export class InvitationPage {
  readonly frame: FrameLocator

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'account-invitation')
  }

  named(name: string): Locator {
    return this.frame.locator(`[data-test="${name}"]`)
  }
  get rewards(): Locator {
    return this.frame.locator('[data-test="amount"]')
  }
  /** A way of the share panel by its label. */
  way(label: string): Locator {
    return this.frame.locator('[data-test="way"]').filter({ hasText: label })
  }
  /** The natural width of a code's picture. */
  async codeWidth(name: 'small-code' | 'large-code'): Promise<number> {
    const img = name === 'small-code' ? this.named(name).locator('img') : this.named(name)
    await expect(img).toBeVisible()
    return img.evaluate((element) => (element as HTMLImageElement).naturalWidth)
  }
}

export class InvitedFriends {
  readonly frame: FrameLocator

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'account-invitation-list')
  }

  get tabs(): Locator {
    return this.frame.locator('[data-test="tab"]')
  }
  list(id: 'registerFriends' | 'authFriends' | 'payFriends'): FrameLocator {
    return subFrameOf(this.page, 'account-invitation-list', id)
  }
  /** A friend's row by the masked mobile it shows. */
  friend(id: 'registerFriends' | 'authFriends' | 'payFriends', masked: string): Locator {
    return this.list(id).locator('[data-test="friend"]').filter({ hasText: masked })
  }
}

/** The device's SMS composer: the recipients, the text and how the member ends it. */
export class SmsSheet {
  constructor(readonly page: Page) {}

  get sheet(): Locator {
    return this.page.locator('[data-test="device-sms"]')
  }
  get to(): Locator {
    return this.sheet.locator('[data-test="sms-to"]')
  }
  get text(): Locator {
    return this.sheet.locator('[data-test="sms-text"]')
  }
  async end(how: 'send' | 'cancel' | 'fail'): Promise<void> {
    await this.sheet.locator(`[data-test="sms-${how}"]`).click()
    await expect(this.sheet).toBeHidden()
  }
}
