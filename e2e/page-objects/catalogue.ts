import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { frameOf, openPage, subFrameOf, topPage } from '../device'

// The supply tab, the campaign goods list and the flash-sale list as a member sees them, found
// by their `data-test` names.

type Named = (name: string) => Locator

const namedIn = (frame: FrameLocator): Named => (name) => frame.locator(`[data-test="${name}"]`)

/** The supply tab `source-index` (货源). */
export class SupplyTab {
  readonly frame: FrameLocator
  private readonly named: Named

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'source-index')
    this.named = namedIn(this.frame)
  }

  /** From the home shell's tab bar; waits for the first category's tiles. */
  async openFromTabBar(): Promise<void> {
    await frameOf(this.page, 'goods-index').getByRole('link', { name: '货源' }).tap()
    await expect.poll(() => topPage(this.page)).toBe('source-index')
    await expect(this.childTiles.first()).toBeVisible()
  }

  get searchBox(): Locator {
    return this.named('search-box')
  }
  get messages(): Locator {
    return this.named('messages')
  }
  get badge(): Locator {
    return this.named('badge')
  }
  get categories(): Locator {
    return this.named('category')
  }
  category(name: string): Locator {
    return this.categories.filter({ hasText: name })
  }
  get allTile(): Locator {
    return this.named('tile-all')
  }
  get childTiles(): Locator {
    return this.named('tile-child')
  }
  childTile(name: string): Locator {
    return this.childTiles.filter({ hasText: name })
  }
  get brandTiles(): Locator {
    return this.named('tile-brand')
  }
  brandTile(name: string): Locator {
    return this.brandTiles.filter({ hasText: name })
  }
  /** A tab of the tab bar, by its text. */
  tab(title: string): Locator {
    return this.frame.getByRole('link', { name: title })
  }
}

/** The campaign goods list `goods-activity` with its body `goodsActivity-pullrefresh`. */
export class CampaignList {
  readonly frame: FrameLocator
  readonly body: FrameLocator
  private readonly inBody: Named

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'goods-activity')
    this.body = subFrameOf(page, 'goods-activity', 'goodsActivity-pullrefresh')
    this.inBody = namedIn(this.body)
  }

  /** Opens it as `openGoodsActivity` would, with a fade so that nothing moves for the screenshot. */
  static async open(page: Page, extras: Record<string, string>): Promise<CampaignList> {
    await openPage(page, { id: 'goods-activity', url: 'pages/goods/activity/index.html', extras, aniShow: 'none' })
    const list = new CampaignList(page)
    await expect(list.inBody('loading-line')).toHaveCount(0)
    return list
  }

  get title(): Locator {
    return this.frame.locator('[data-test="title"]')
  }
  get back(): Locator {
    return this.frame.locator('[data-test="back"]')
  }
  get banner(): Locator {
    return this.inBody('banner')
  }
  get countdown(): Locator {
    return this.inBody('countdown')
  }
  get levels(): Locator {
    return this.inBody('levels')
  }
  get moreLevels(): Locator {
    return this.inBody('more-levels')
  }
  get fold(): Locator {
    return this.inBody('fold')
  }
  get tiles(): Locator {
    return this.inBody('tile')
  }
  tile(goodsId: string): Locator {
    return this.body.locator(`[data-test="tile"][data-goods-id="${goodsId}"]`)
  }
  cartOf(goodsId: string): Locator {
    return this.tile(goodsId).locator('[data-test="tile-cart"]')
  }
  get cartIcon(): Locator {
    return this.inBody('cart-icon')
  }
  get cartNum(): Locator {
    return this.inBody('cart-num')
  }
}

/** The flash-sale list (pages/goods/sale/index, no page id) with its body `goodsSale-pullrefresh`. */
export class SaleList {
  static readonly ADDRESS = 'pages/goods/sale/index.html'
  readonly frame: FrameLocator
  readonly body: FrameLocator
  private readonly inBody: Named

  constructor(readonly page: Page) {
    this.frame = frameOf(page, SaleList.ADDRESS)
    this.body = subFrameOf(page, SaleList.ADDRESS, 'goodsSale-pullrefresh')
    this.inBody = namedIn(this.body)
  }

  /** Opens it by its address, the only way to it. */
  static async open(page: Page): Promise<SaleList> {
    await openPage(page, { id: SaleList.ADDRESS, url: SaleList.ADDRESS, aniShow: 'none' })
    const list = new SaleList(page)
    await expect(list.rows.first()).toBeVisible()
    return list
  }

  get banner(): Locator {
    return this.inBody('banner')
  }
  get campaignState(): Locator {
    return this.inBody('campaign-state')
  }
  get rows(): Locator {
    return this.inBody('row')
  }
  row(goodsId: string): Locator {
    return this.body.locator(`[data-test="row"][data-goods-id="${goodsId}"]`)
  }
  buy(goodsId: string): Locator {
    return this.row(goodsId).locator('[data-test="buy"]')
  }
}
