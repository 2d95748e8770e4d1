import type { FrameLocator, Locator, Page } from '@playwright/test'
import { frameOf, subFrameOf } from '../device'

type Named = (name: string) => Locator

const namedIn = (frame: FrameLocator): Named => (name) => frame.locator(`[data-test="${name}"]`)

/** The search page `goods-search`, found by its `data-test` names. */
export class GoodsSearchPage {
  readonly frame: FrameLocator
  private readonly named: Named

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'goods-search')
    this.named = namedIn(this.frame)
  }

  get input(): Locator {
    return this.named('search-input')
  }

  get clear(): Locator {
    return this.named('search-clear')
  }

  /** The button "搜索". */
  get submit(): Locator {
    return this.named('search-submit')
  }

  /** "搜索历史" with its keywords; absent without history. */
  get history(): Locator {
    return this.named('history')
  }

  get historyWords(): Locator {
    return this.history.locator('.word')
  }

  get deleteHistory(): Locator {
    return this.named('history-delete')
  }

  /** "大家都在搜" with the hot keywords. */
  get hotWords(): Locator {
    return this.named('hot').locator('.word')
  }

  /** Types a keyword and taps "搜索". */
  async search(keyword: string): Promise<void> {
    await this.input.fill(keyword)
    await this.submit.tap()
  }
}

/** The goods list page `goods-list` with its body `goodsList-pullrefresh`. */
export class GoodsListPage {
  readonly frame: FrameLocator
  readonly body: FrameLocator
  private readonly named: Named
  private readonly inBody: Named

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'goods-list')
    this.body = subFrameOf(page, 'goods-list', 'goodsList-pullrefresh')
    this.named = namedIn(this.frame)
    this.inBody = namedIn(this.body)
  }

  get back(): Locator {
    return this.named('back')
  }

  get searchBox(): Locator {
    return this.named('search-box')
  }

  /** The keyword shown in the search box. */
  get keyword(): Locator {
    return this.named('keyword')
  }

  /** 销量 ("buyNum") or 价格 ("price"); its `data-arrow` is "up" or "down". */
  sort(key: 'buyNum' | 'price'): Locator {
    return this.named(`sort-${key}`)
  }

  /** 筛选. */
  get screen(): Locator {
    return this.named('sort-screen')
  }

  /** A filter tab of the body: 品牌 ("brand"), 贸易方式 ("tradeType"), 平台活动 ("activity"). */
  tab(key: 'brand' | 'tradeType' | 'activity'): Locator {
    return this.inBody(`tab-${key}`)
  }

  /** The count after "结果". */
  get totalCount(): Locator {
    return this.inBody('total-count')
  }

  get loadingLine(): Locator {
    return this.inBody('loading-line')
  }

  get empty(): Locator {
    return this.inBody('empty')
  }

  get tiles(): Locator {
    return this.inBody('tile')
  }

  tile(goodsId: string): Locator {
    return this.body.locator(`[data-test="tile"][data-goods-id="${goodsId}"]`)
  }

  /** A tile's cart icon. */
  cartOf(goodsId: string): Locator {
    return this.tile(goodsId).locator('[data-test="tile-cart"]')
  }

  /** The purchase-list icon and its count. */
  get cartIcon(): Locator {
    return this.inBody('cart-icon')
  }

  get cartNum(): Locator {
    return this.inBody('cart-num')
  }

  get goTop(): Locator {
    return this.inBody('go-top')
  }
}

/** The drop-down filter `goods-screen2` under the body's tabs. */
export class DropDownFilter {
  readonly frame: FrameLocator

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'goods-screen2')
  }

  /** A choice of the section shown, by its label. */
  choice(label: string): Locator {
    return this.frame.locator('.choice', { hasText: label })
  }

  get choices(): Locator {
    return this.frame.locator('.choice')
  }

  get confirm(): Locator {
    return this.frame.locator('[data-test="confirm"]')
  }

  get cancel(): Locator {
    return this.frame.locator('[data-test="cancel"]')
  }
}

/** The advanced filter `goods-screen` ("高级筛选"). */
export class AdvancedFilter {
  readonly frame: FrameLocator
  private readonly named: Named

  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'goods-screen')
    this.named = namedIn(this.frame)
  }

  /** A choice of a section ("trade-types", "campaigns", "brands") by its label. */
  choice(section: 'trade-types' | 'campaigns' | 'brands', label: string): Locator {
    return this.named(section).locator('.choice', { hasText: label })
  }

  get lowPrice(): Locator {
    return this.named('low-price')
  }

  get highPrice(): Locator {
    return this.named('high-price')
  }

  get reset(): Locator {
    return this.named('reset')
  }

  /** "查看". */
  get confirm(): Locator {
    return this.named('confirm')
  }
}
