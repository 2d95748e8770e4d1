/*
 * Wraps Playwright locators so that tests can reach the controls of account pages that run inside
 * the shell's frames. A subclass passes its page id to the base constructor, which binds one frame
 * locator, and its getters look up controls inside that frame. Getters hold no element and keep no
 * state: the lookup happens when a test acts on or asserts the locator. The alert is different, as
 * it lives in the top document and so starts from the page itself.
 */
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { frameOf } from '../device'

// The membership pages before and around sign-in: registration, the agreement, password
// recovery and change, the choice of certification type and the review status page, each found
// by its `data-test` names; and the device's alert, which these pages raise.

class MembershipPage {
  /**
   * Being lazy, this may be bound before the page has opened; nothing is searched for until a
   * locator built on it is used.
   */
  readonly frame: FrameLocator

  constructor(
    readonly page: Page,
    readonly id: string,
  ) {
    this.frame = frameOf(page, id)
  }

  /**
   * The name goes into the selector unescaped and must equal the whole attribute, so `code` would
   * not find `code-button`. A double quote in it would break the selector.
   */
  protected named(name: string): Locator {
    return this.frame.locator(`[data-test="${name}"]`)
  }

  /**
   * The mark sits on a wrapper and the search covers only descendants, so an input that carried
   * the mark itself would not be found.
   */
  protected input(name: string): Locator {
    return this.named(name).locator('input')
  }

  /** The header's link "新手指南". */
  get guideLink(): Locator {
    return this.named('guide-link')
  }
}

/** The code field's button, as the SMS code routine draws it. */
class CodePage extends MembershipPage {
  get codeButton(): Locator {
    return this.named('code-button')
  }

  get code(): Locator {
    return this.input('validcode')
  }

  get submitButton(): Locator {
    return this.named('submit')
  }
}

/** `member-reg`. */
export class RegPage extends CodePage {
  constructor(page: Page) {
    super(page, 'member-reg')
  }

  get mobile(): Locator {
    return this.input('mobile')
  }

  get password(): Locator {
    return this.input('password')
  }

  /** The agreement box. */
  get license(): Locator {
    return this.named('license')
  }

  get agreementLink(): Locator {
    return this.named('agreement-link')
  }

  get banner(): Locator {
    return this.frame.getByAltText('进货就送118元，新人专享全网热销爆品')
  }

  /**
   * Fills only the fields given, in this order, and neither ticks the agreement nor submits. The
   * test is against `undefined`, so an empty string still counts: `{ mobile: '' }` clears the
   * mobile and leaves code and password as they were.
   */
  async fill(fields: { mobile?: string; code?: string; password?: string }): Promise<void> {
    if (fields.mobile !== undefined) await this.mobile.fill(fields.mobile)
    if (fields.code !== undefined) await this.code.fill(fields.code)
    if (fields.password !== undefined) await this.password.fill(fields.password)
  }
}

/** `statement`. */
export class StatementPage extends MembershipPage {
  constructor(page: Page) {
    super(page, 'statement')
  }

  get agreement(): Locator {
    return this.named('agreement')
  }
}

/** `member-forgotPassword`. */
export class ForgotPasswordPage extends CodePage {
  constructor(page: Page) {
    super(page, 'member-forgotPassword')
  }

  get mobile(): Locator {
    return this.input('mobile')
  }

  get password(): Locator {
    return this.input('password')
  }
}

/** `member-resetPassword`. */
export class ResetPasswordPage extends CodePage {
  constructor(page: Page) {
    super(page, 'member-resetPassword')
  }

  /** The masked mobile number, read-only. */
  get mobile(): Locator {
    return this.input('mobile')
  }

  get password(): Locator {
    return this.input('password')
  }

  get repeated(): Locator {
    return this.input('re-password')
  }
}

/** `sel-type`. */
export class SelTypePage extends MembershipPage {
  constructor(page: Page) {
    super(page, 'sel-type')
  }

  get enterprise(): Locator {
    return this.named('enterprise')
  }

  get person(): Locator {
    return this.named('person')
  }
}

/** `member-verify`. */
export class VerifyPage extends MembershipPage {
  constructor(page: Page) {
    super(page, 'member-verify')
  }

  get reviewing(): Locator {
    return this.named('reviewing')
  }

  get rejected(): Locator {
    return this.named('rejected')
  }

  get reason(): Locator {
    return this.named('reason')
  }

  get viewResults(): Locator {
    return this.named('view-results')
  }

  get verifyAgain(): Locator {
    return this.named('verify-again')
  }

  get toLogin(): Locator {
    return this.named('to-login')
  }
}

/** The device's alert, drawn by the shell above every page. */
export class Alert {
  /**
   * Searched from the page and not from a frame, so the same object serves whichever page raised
   * the alert.
   */
  readonly box: Locator

  constructor(readonly page: Page) {
    this.box = page.locator('.device-dialog')
  }

  get title(): Locator {
    return this.box.locator('.van-dialog__header')
  }

  get message(): Locator {
    return this.box.locator('.van-dialog__message')
  }

  /**
   * The message comes first because that assertion waits for the alert to appear. Checked earlier,
   * the count of 0 would pass with no alert on screen. Leaving out `title` therefore asserts that
   * there is no header, not that the header is ignored.
   */
  async expectShown(message: string, title?: string): Promise<void> {
    await expect(this.message).toHaveText(message)
    if (title === undefined) await expect(this.title).toHaveCount(0)
    else await expect(this.title).toHaveText(title)
  }

  /** Taps "确定". */
  async close(): Promise<void> {
    // `tap` needs a browser context with touch enabled. The wait that follows keeps the next step
    // from running while the alert still covers the page.
    await this.box.getByRole('button', { name: '确定' }).tap()
    await expect(this.box).toBeHidden()
  }
}
