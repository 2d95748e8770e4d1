import { expect, type CDPSession, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { frameOf, hooks, openPage, topPage } from '../device'

// The goods detail page in the browser: the detail page's own frame (header and bar), its
// summary and information sub-pages, and the finger on the phone's screen (touches held, dragged
// and lifted as a phone sends them).

export const TILES = 'pages/test/goodsTile.html'

/** A finger on the screen, at page coordinates (frames included). */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page))
  }

  private touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  }

  /** Holds the middle of an element for `ms`, then lifts. */
  async hold(target: Locator, ms: number): Promise<void> {
    const { x, y } = await centre(target)
    await this.touch('touchStart', x, y)
    await new Promise((resolve) => setTimeout(resolve, ms))
    await this.touch('touchEnd', x, y)
  }

  /** Drags from the middle of an element by (dx, dy) in steps, then lifts. */
  async drag(target: Locator, dx: number, dy = 0, steps = 12): Promise<void> {
    const { x, y } = await centre(target)
    await this.dragAt(x, y, dx, dy, steps)
  }

  async dragAt(x: number, y: number, dx: number, dy = 0, steps = 12): Promise<void> {
    await this.touch('touchStart', x, y)
    for (let i = 1; i <= steps; i++) {
      await this.touch('touchMove', x + (dx * i) / steps, y + (dy * i) / steps)
      await new Promise((resolve) => setTimeout(resolve, 16))
    }
    await this.touch('touchEnd', x + dx, y + dy)
  }
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox()
  if (!box) throw new Error('The element is not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

export class GoodsDetailPage {
  readonly detail: FrameLocator
  readonly summary: FrameLocator
  readonly info: FrameLocator

  constructor(
    readonly page: Page,
    readonly goodsId: string,
  ) {
    this.detail = frameOf(page, 'goods-details')
    this.summary = page.frameLocator(`.device-subpage[data-page-id="goods-spec${goodsId}"] > iframe`)
    this.info = page.frameLocator(`.device-page[data-page-id="goods-info${goodsId}"] > iframe`)
  }

  /** Opens the goods list fixture with these goods and taps the tile of the first. */
  static async fromTile(page: Page, goods: { goodsId: string; name: string; isSpike?: boolean; activityId?: string }[]): Promise<GoodsDetailPage> {
    await openPage(page, { id: 'goodsList-pullrefresh', url: TILES, extras: { goods }, aniShow: 'none', createNew: true })
    const list = frameOf(page, 'goodsList-pullrefresh')
    await list.getByRole('button', { name: `商品详情：${goods[0].name}` }).tap()
    await expect.poll(() => topPage(page)).toBe('goods-details')
    const detail = new GoodsDetailPage(page, goods[0].goodsId)
    await expect(detail.summary.locator('[data-test="name"]')).toContainText(goods[0].name)
    return detail
  }

  tab(name: 'spec' | 'info'): Locator {
    return this.detail.locator(`[data-test="tab-${name}"]`)
  }

  bar(action: 'add' | 'buyNow' | 'selfPay' | 'agent' | 'none'): Locator {
    return this.detail.locator(`[data-test="bar-${action}"]`)
  }

  /** The sideways offsets and visibility of the two sub-pages. */
  async subPages(): Promise<{ id: string; left: string; seen: boolean }[]> {
    const ids = [`goods-spec${this.goodsId}`, `goods-info${this.goodsId}`]
    const all = await hooks(this.page, (h) => h.pages().map((p) => ({ id: p.id, left: p.left, seen: p.seen })))
    return ids.map((id) => all.find((p) => p.id === id) ?? { id, left: '', seen: false })
  }

  async expectShown(which: 'spec' | 'info'): Promise<void> {
    const expected = which === 'info' ? ['-100%', '0%', true] : ['0%', '0%', false]
    await expect
      .poll(async () => {
        const [spec, info] = await this.subPages()
        return [spec?.left, info?.left, info?.seen]
      })
      .toEqual(expected)
    await expect(this.tab(which)).toHaveClass(/active/)
  }
}
