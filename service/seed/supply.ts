// What the supply tab and the campaign lists need beyond the catalogue: pictures of most
// categories, brand logos (some brands have none), the banner slots, and the flash-sale list's
// campaign with its goods (in stock at the campaign price, at the regular price once the
// campaign stock is gone, and sold out in Shenzhen with and without a campaign tag).

import type { DB } from '../db'
import { LOCAL_DEFAULTS } from '@/core/net/defaults'
import { FLASH_SALE_TAG } from './goods'

export const SUPPLY_SCHEMA = `
-- Categories that have a picture ("/images/category/<id>.svg"); the others have none.
CREATE TABLE category_pictures (
  cat_id INTEGER PRIMARY KEY REFERENCES categories(id)
);
-- Brands with a logo ("/images/brand/<id>.svg"); a brand of the goods that is not here has none.
CREATE TABLE brand_logos (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
-- Banner slots: the pictures of a slot in their order.
CREATE TABLE banners (
  acid INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  title TEXT NOT NULL,
  atturl TEXT NOT NULL,
  PRIMARY KEY (acid, sort)
);
`

/** Categories without a picture: a top category and two sub-categories. */
export const CATEGORIES_WITHOUT_PICTURE = [6, 102, 303]
/** Brands of the seeded goods without a logo. */
export const BRANDS_WITHOUT_LOGO = ['麦香村', '果语', '初禾', '蓝湾']

const BRANDS = [
  '山野坊', '禾田记', '晨露', '青柠岛', '北岭', '椰风', '海之蓝', '金穗坊', '小鹿贝贝', '云朵',
  '洁立方', '悦颜', '澳牧源', '雪域', '南岭茶社', ...BRANDS_WITHOUT_LOGO,
]

/** The banner slot of the flash-sale list, the only one with a banner. */
export const SALE_BANNER_SLOT = Number(LOCAL_DEFAULTS.saleBannerSlot)

/**
 * The flash-sale list's campaign (the app's default setting names it): every day from midnight
 * for three days, so that it always runs and ends two to three days ahead.
 */
export const SALE_LIST_ID = LOCAL_DEFAULTS.saleListId
export const SALE_LIST_TAG = FLASH_SALE_TAG + 9

/** Its goods: campaign price (yuan), campaign stock, and whether the goods carry its tag. */
export const SALE_LIST_GOODS: [goodsId: number, price: number, stock: number, tagged: boolean][] = [
  [11105, 5.9, 300, true],
  [11113, 16.9, 200, true],
  [11123, 9.9, 500, true],
  // The campaign stock is gone: the regular price, equal to the original one.
  [11125, 9.9, 0, true],
  [11137, 3.9, 400, true],
  // Out of stock in Shenzhen: with the tag "已抢完", without it "补货中".
  [11107, 6.9, 100, true],
  [11135, 2.9, 100, true],
  [11121, 8.8, 100, false],
]

/** The member of the catalogue's browser test: an empty purchase list at first, and unread messages. */
export const CATALOGUE_MEMBER = 100015
export const CATALOGUE_MEMBER_UNREAD = 3

export function seedSupply(db: DB, now: number = Date.now()): void {
  const picture = db.prepare('INSERT INTO category_pictures (cat_id) SELECT id FROM categories WHERE id = ?')
  for (const { id } of db.prepare('SELECT id FROM categories ORDER BY id').all() as { id: number }[]) {
    if (!CATEGORIES_WITHOUT_PICTURE.includes(id)) picture.run(id)
  }
  const logo = db.prepare('INSERT INTO brand_logos (id, name) VALUES (?, ?)')
  BRANDS.forEach((name, index) => {
    if (!BRANDS_WITHOUT_LOGO.includes(name)) logo.run(index + 1, name)
  })
  db.prepare('INSERT INTO banners (acid, sort, title, atturl) VALUES (?, ?, ?, ?)').run(SALE_BANNER_SLOT, 0, '限时限量囤货季', `/images/banner/${SALE_BANNER_SLOT}.svg`)

  db.prepare(`INSERT INTO activities (id, type, name, tag_id, big_logo, daily_start, daily_end, start_time, end_time)
    VALUES (?, 5, '限时限量囤货', ?, '/images/activity/flash-sale.svg', 0, ?, NULL, NULL)`).run(SALE_LIST_ID, SALE_LIST_TAG, 3 * 24 * 60)
  const member = db.prepare('INSERT INTO activity_goods (activity_id, goods_id, price_cents, stock, limit_value) VALUES (?, ?, ?, ?, 5)')
  const tag = db.prepare('UPDATE goods SET tag_id = ? WHERE id = ?')
  for (const [goodsId, price, stock, tagged] of SALE_LIST_GOODS) {
    member.run(SALE_LIST_ID, goodsId, Math.round(price * 100), stock)
    if (tagged) tag.run(SALE_LIST_TAG, goodsId)
  }

  const message = db.prepare("INSERT INTO push_messages (member_id, ref_type, title, content, is_read, created_at) VALUES (?, '12', '消息通知', ?, 0, ?)")
  for (let i = 0; i < CATALOGUE_MEMBER_UNREAD; i++) message.run(CATALOGUE_MEMBER, `第${i + 1}条消息`, now - i * 60_000)
}
