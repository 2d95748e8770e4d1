import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { frameOf, hooks, subFrameOf } from '../device'

/** The home shell `goods-index` and its feed `index-pullrefresh`, as a member sees them. */
export class HomeShell {
  readonly shell: FrameLocator
  readonly feed: FrameLocator

  constructor(readonly page: Page) {
    this.shell = frameOf(page, 'goods-index')
    this.feed = subFrameOf(page, 'goods-index', 'index-pullrefresh')
  }

  private shellPart(name: string): Locator {
    return this.shell.locator(`[data-test="${name}"]`)
  }

  part(name: string): Locator {
    return this.feed.locator(`[data-test="${name}"]`)
  }

  get header(): Locator {
    return this.shellPart('header')
  }
  get search(): Locator {
    return this.shellPart('search-box')
  }
  get messages(): Locator {
    return this.shellPart('messages')
  }
  get badge(): Locator {
    return this.shellPart('badge')
  }
  get coupons(): Locator {
    return this.shellPart('coupons')
  }
  get supply(): Locator {
    return this.shellPart('supply')
  }
  get navItems(): Locator {
    return this.shellPart('nav-item')
  }
  /** The strip item by its name ("推荐" ... "为你推荐"). */
  navItem(name: string): Locator {
    return this.shell.getByRole('button', { name, exact: true })
  }
  tab(text: string): Locator {
    return this.shell.locator('.tab-bar__item', { hasText: text })
  }

  get carousel(): Locator {
    return this.part('carousel')
  }
  /** The carousel's marked indicator. */
  get activeIndicator(): Locator {
    return this.feed.locator('.van-swipe__indicator--active')
  }
  get goods(): Locator {
    return this.part('goods')
  }
  /** The feed's pull-down text. */
  get pullText(): Locator {
    return this.feed.locator('.van-pull-refresh__head')
  }

  /** The index of the strip item drawn highlighted. */
  async highlighted(): Promise<number> {
    const active = await this.navItems.evaluateAll((items) => items.findIndex((item) => item.classList.contains('active')))
    return active
  }

  /** How far the feed is scrolled. */
  feedScroll(): Promise<number> {
    return this.feed.locator('body').evaluate(() => window.scrollY)
  }

  /** The top of a section in the feed's window (0: at the top of the feed). */
  sectionTop(id: string): Promise<number> {
    return this.feed.locator(`#${id}`).evaluate((element) => Math.round(element.getBoundingClientRect().top) || 0)
  }

  /**
   * The pictures the feed has asked for that no picture on its first screen shows (by its lazy
   * address, or its own for a plain picture): those it fetched for places further down.
   */
  picturesOffFirstScreen(): Promise<string[]> {
    return this.feed.locator('body').evaluate(() => {
      const asked = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).filter((path) => path.startsWith('/images/'))
      const shown = new Set<string>()
      for (const img of document.querySelectorAll('img')) {
        const box = img.getBoundingClientRect()
        if (box.height > 0 && box.top < window.innerHeight && box.bottom > 0) shown.add(img.dataset.src || img.getAttribute('src') || '')
      }
      return asked.filter((path) => !shown.has(path))
    })
  }

  /** Waits until the feed has drawn its first screen with its data. */
  async expectFirstScreen(): Promise<void> {
    await expect(this.header).toBeVisible()
    await expect(this.carousel).toBeVisible()
    await expect(this.part('daily-deals')).toBeVisible()
    await expect(this.goods.first()).toBeAttached()
  }

  /** Statistics ids the device sent, in order. */
  statistics(): Promise<string[]> {
    return hooks(this.page, (h) => h.statistics().map((event) => event.id))
  }
}
