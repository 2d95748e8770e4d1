import { expect, type Locator, type Page } from '@playwright/test'
import { frameOf, hooks, topPage } from '../device'

/** The device shell as a member sees it: toasts, the quit screen, the pages on top. */
export class Device {
  constructor(readonly page: Page) {}

  /** The toast that shows this text. */
  toast(text: string): Locator {
    return this.page.locator('.van-toast').getByText(text)
  }

  get anyToast(): Locator {
    return this.page.locator('.van-toast')
  }

  /** The device's action sheet. */
  get sheet(): Locator {
    return this.page.locator('.van-action-sheet')
  }

  /** A button of the action sheet ("取消" included). */
  sheetButton(text: string): Locator {
    return this.sheet.getByText(text, { exact: true })
  }

  /** The screen left after the app quit. */
  get quitScreen(): Locator {
    return this.page.getByText('应用已退出')
  }

  get restartButton(): Locator {
    return this.page.getByRole('button', { name: '重新启动' })
  }

  /** The hardware back key. */
  async back(): Promise<void> {
    await hooks(this.page, (h) => h.back())
  }

  /**
   * Waits for `id` on top, started and still: a tap while a frame slides in lands where the
   * frame was, not where the control is drawn.
   */
  async expectTop(id: string): Promise<void> {
    await expect.poll(() => topPage(this.page)).toBe(id)
    await expect
      .poll(() =>
        hooks(
          this.page,
          (h, wanted) => {
            const top = h.pages().filter((p) => p.parentUid === null && p.id === wanted).at(-1)
            const moving = document.getAnimations().some((a) => a.playState === 'running')
            return top !== undefined && top.loaded && !moving
          },
          id,
        ),
      )
      .toBe(true)
  }

  /** A stub page's line that says it is not built yet. */
  stubNotice(id: string, title: string): Locator {
    return frameOf(this.page, id).getByText(`“${title}”页面尚未建成`)
  }
}
