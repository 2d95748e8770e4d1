import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { frameOf } from '../device'

/** The sign-in page `member-login`, found by its `data-test` names. */
export class SignInPage {
  readonly frame: FrameLocator

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'member-login')
  }

  private named(name: string): Locator {
    return this.frame.locator(`[data-test="${name}"]`)
  }

  get username(): Locator {
    return this.named('username').locator('input')
  }

  get password(): Locator {
    return this.named('password').locator('input')
  }

  /** The eye icon that shows or hides the password. */
  get reveal(): Locator {
    return this.named('reveal')
  }

  /** The button "登录". */
  get submitButton(): Locator {
    return this.named('submit')
  }

  get registerLink(): Locator {
    return this.named('register')
  }

  get forgotPasswordLink(): Locator {
    return this.named('forgot-password')
  }

  async fill(username: string, password: string): Promise<void> {
    await this.username.fill(username)
    await this.password.fill(password)
  }

  /** Fills both fields and taps "登录". */
  async signIn(username: string, password: string): Promise<void> {
    await this.fill(username, password)
    await this.submitButton.tap()
  }

  /** The button is back to "登录", ready for another tap. */
  async expectReady(): Promise<void> {
    await expect(this.submitButton).toBeEnabled()
    await expect(this.submitButton).toHaveText('登录')
  }
}
