/*
 * Gives browser tests one object per account screen, so a test reads and taps through named
 * locators instead of selectors. A shared base class turns a page id into that page's frame and
 * holds a device helper; the subclasses supply the id and look elements up inside the frame.
 * Locators are resolved only when used, so an object may be built before its screen is open.
 * Separately, a helper posts to the server's control route to make a chosen request misbehave, and
 * belongs before the action that should meet the fault.
 */
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { frameOf, subFrameOf } from '../device'
import { Device } from './device'
import { CONTROL_TOKEN } from './certify'

// The account centre's pages behind the menu of "我的", found by their `data-test` names: the
// profile, the settings and the about page, the help centre with its lists and articles, the
// contact page, the feedback page and the online chat.

/** Sets a fault on a route, document or path of the stand-in (its fault control). */
export async function fault(page: Page, route: string, what: Record<string, unknown>): Promise<void> {
  const base = new URL(page.url())
  // Only the host name changes: scheme and port stay those of the page under test, so the page
  // must already have been opened. The absolute path given to `new URL` below then drops the
  // page's own path and query, so `/?test` becomes `/__control/faults`.
  base.hostname = '127.0.0.1'
  const response = await page.request.post(new URL('/__control/faults', base).toString(), {
    headers: { 'X-Control-Token': CONTROL_TOKEN },
    data: { route, ...what },
  })
  // The reply body serves as the assertion message, so a refused fault shows the server's answer
  // rather than just a status mismatch.
  expect(response.status(), await response.text()).toBe(200)
}

abstract class Screen {
  readonly frame: FrameLocator
  readonly device: Device

  constructor(
    readonly page: Page,
    readonly id: string,
  ) {
    this.frame = frameOf(page, id)
    this.device = new Device(page)
  }

  get title(): Locator {
    return this.frame.locator('.van-nav-bar__title')
  }
  get back(): Locator {
    return this.frame.locator('.van-nav-bar__left')
  }
}

export class ProfilePage extends Screen {
  constructor(page: Page) {
    super(page, 'account-info')
  }
  get avatar(): Locator {
    return this.frame.locator('[data-test="avatar"]')
  }
  get avatarButton(): Locator {
    return this.frame.locator('[data-test="avatar-button"]')
  }
  get mobile(): Locator {
    return this.frame.locator('[data-test="mobile"]')
  }
  get level(): Locator {
    return this.frame.locator('[data-test="level"]')
  }
  get rows(): Locator {
    return this.frame.locator('[data-test="row"]')
  }
  get photos(): Locator {
    return this.frame.locator('[data-test="photo"]')
  }
}

export class SettingPage extends Screen {
  constructor(page: Page) {
    super(page, 'account-setting')
  }
  row(name: 'password' | 'check-update' | 'about'): Locator {
    return this.frame.locator(`[data-test="${name}"]`)
  }
  get exit(): Locator {
    return this.frame.locator('[data-test="exit"]')
  }
}

export class AboutPage extends Screen {
  constructor(page: Page) {
    super(page, 'account-about')
  }
  get description(): Locator {
    return this.frame.locator('[data-test="description"]')
  }
  get hotline(): Locator {
    return this.frame.locator('[data-test="hotline"]')
  }
}

export class HelpCentre extends Screen {
  constructor(page: Page) {
    super(page, 'account-service')
  }
  get loading(): Locator {
    return this.frame.locator('[data-test="loading"]')
  }
  get categories(): Locator {
    return this.frame.locator('[data-test="category"]')
  }
  /**
   * `hasText` matches a substring regardless of case, so a name contained in another category's
   * text finds both, and a tap would then fail on the ambiguity.
   */
  category(name: string): Locator {
    return this.categories.filter({ hasText: name })
  }
  articleTitle(text: string): Locator {
    return this.frame.locator('[data-test="title"]', { hasText: text })
  }
  get online(): Locator {
    return this.frame.locator('[data-test="online"]')
  }
  get hotline(): Locator {
    return this.frame.locator('[data-test="hotline"]')
  }
}

export class ArticleList extends Screen {
  readonly body: FrameLocator

  constructor(page: Page) {
    super(page, 'help-list')
    // The entries and the empty notice live in a nested frame, while the inherited title and back
    // button are looked up in the outer one.
    this.body = subFrameOf(page, 'help-list', 'list_pullrefresh_sub')
  }
  get entries(): Locator {
    return this.body.locator('[data-test="entry"]')
  }
  get empty(): Locator {
    return this.body.locator('[data-test="empty"]')
  }
}

/**
 * Has no constructor of its own, so the caller passes the page id as well.
 */
export class ArticlePage extends Screen {
  get content(): Locator {
    return this.frame.locator('[data-test="content"]')
  }
  /** Whether every picture of the article has loaded (and from where). */
  pictures(): Promise<{ src: string; loaded: boolean }[]> {
    // `evaluateAll` does not wait: it reports the pictures present at that moment, and an empty
    // list if there are none, so poll it and check the length too. `complete` is also true for a
    // picture that failed, hence the width check: a broken one has `naturalWidth` 0 and counts as
    // not loaded.
    return this.content.locator('img').evaluateAll((images) =>
      images.map((image) => ({ src: (image as HTMLImageElement).src, loaded: (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0 })),
    )
  }
}

export class ContactPage extends Screen {
  constructor(page: Page) {
    super(page, 'contactService')
  }
  get picture(): Locator {
    return this.frame.locator('[data-test="qrcode"]')
  }
  get manager(): Locator {
    return this.frame.locator('[data-test="manager"]')
  }
  get phone(): Locator {
    return this.frame.locator('[data-test="phone-row"]')
  }
  get qq(): Locator {
    return this.frame.locator('[data-test="qq-row"]')
  }
}

export class FeedbackPage extends Screen {
  constructor(page: Page) {
    super(page, 'feedback')
  }
  get contact(): Locator {
    // Goes down to the `input` inside the marked element, because filling and value checks need
    // the control itself.
    return this.frame.locator('[data-test="contact"] input')
  }
  get description(): Locator {
    return this.frame.locator('[data-test="description"]')
  }
  get counter(): Locator {
    return this.frame.locator('[data-test="counter"]')
  }
  get photos(): Locator {
    return this.frame.locator('[data-test="photo"]')
  }
  get addPhoto(): Locator {
    return this.frame.locator('[data-test="add-photo"]')
  }
  get submit(): Locator {
    return this.frame.locator('[data-test="submit"]')
  }
}
