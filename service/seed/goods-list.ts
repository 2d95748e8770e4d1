// What the goods lists need beyond the catalogue: over a hundred more goods, so that a broad
// search runs to several pages of 50; goods for each way a tile can look (campaign tags in force
// or not, sold out in the demo member's city, cross-border goods without tax, exclusive goods);
// two campaign tags of their own, more flash-sale goods, the new-goods group and the hot keywords.
// Brands and goods are invented.

import type { DB } from '../db'
import { LOCAL_DEFAULTS } from '@/core/net/defaults'
import { CITY, FLASH_SALE_ID, FLASH_SALE_TAG, FULL_REDUCTION_ID, FULL_REDUCTION_TAG, insertSeedGoods, SEED_GOODS, type SeedGoods, type TradeType } from './goods'

export const LIST_SCHEMA = `
-- Goods groups such as the new goods ("新品抢鲜").
CREATE TABLE goods_groups (
  group_id TEXT NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  PRIMARY KEY (group_id, goods_id)
);
-- The hot keywords of the search page, in their order.
CREATE TABLE hot_keywords (
  keyword TEXT NOT NULL,
  sort INTEGER NOT NULL
);
`

/** The new-goods group behind "新品抢鲜"; the app's default setting names it. */
export const NEW_GOODS_GROUP_ID = LOCAL_DEFAULTS.newGoodsGroupId
/** A campaign tag whose goods, sold out, show no badge while it is in force. */
export const QUIET_TAG = FULL_REDUCTION_TAG
/** A daily special-price campaign and its tag. */
export const SPECIAL_SALE_ID = 'c4d2e6f8a0b14c3e9d5f7a1b3c5e7d90'
export const SPECIAL_SALE_TAG = 265
/** A campaign tag whose campaign is over. */
export const PAST_SALE_ID = 'd8f0a2c4e6b84d1f8a3c5e7b9d1f3a52'
export const PAST_SALE_TAG = 266

export const HOT_KEYWORDS = ['坚果', '奶粉', '面膜', '橄榄油', '纸尿裤', '啤酒', '洗衣液', '茶叶']

/** One goods for each way a tile can look; sold out in the demo member's city (Shenzhen). */
export const TILE_GOODS = {
  quietTagSoldOut: 11001,
  tagSoldOut: 11002,
  pastTagSoldOut: 11003,
  crossBorderNoTax: 11004,
  exclusive: 11005,
  tagInStock: 11006,
  noPicture: 11007,
  priceZero: 11008,
} as const

const SHENZHEN_ONLY = [CITY.shenzhen]

const CASES: SeedGoods[] = [
  { id: TILE_GOODS.quietTagSoldOut, name: '晨露 会员满减装矿泉水 550ml', brand: '晨露', cat: 201, tradeType: 2202, unit: '瓶', price: 1.1, packs: [[24, '24瓶/箱']], batches: false, lifeType: 1, tagId: QUIET_TAG, outOfStock: SHENZHEN_ONLY, origin: '浙江千岛湖' },
  { id: TILE_GOODS.tagSoldOut, name: '椰风 特价椰子汁 245ml', brand: '椰风', cat: 202, tradeType: 2202, unit: '罐', price: 3.2, packs: [[24, '24罐/箱']], batches: false, lifeType: 1, tagId: SPECIAL_SALE_TAG, outOfStock: SHENZHEN_ONLY, origin: '海南文昌' },
  { id: TILE_GOODS.pastTagSoldOut, name: '北岭 往期特卖苏打水 410ml', brand: '北岭', cat: 201, tradeType: 2202, unit: '瓶', price: 2.5, packs: [[15, '15瓶/箱']], batches: false, lifeType: 1, tagId: PAST_SALE_TAG, outOfStock: SHENZHEN_ONLY, origin: '山东青岛' },
  { id: TILE_GOODS.crossBorderNoTax, name: '澳牧源 脱脂奶粉 1kg', brand: '澳牧源', cat: 501, tradeType: 1101, unit: '袋', price: 96, packs: [[1, '单袋'], [6, '6袋/箱', 970]], batches: true, lifeType: 2, origin: '澳大利亚' },
  { id: TILE_GOODS.exclusive, name: '悦颜 专供焕采精华水 150ml', brand: '悦颜', cat: 402, tradeType: 2202, unit: '瓶', price: 129, packs: [[1, '单瓶'], [6, '6瓶/盒', 970]], batches: false, lifeType: 2, exclusiveOf: 10019, origin: '上海' },
  { id: TILE_GOODS.tagInStock, name: '椰风 特价椰奶 1.25L', brand: '椰风', cat: 202, tradeType: 2202, unit: '瓶', price: 9.8, packs: [[6, '6瓶/箱']], batches: false, lifeType: 1, tagId: SPECIAL_SALE_TAG, freepost: true, origin: '海南海口' },
  { id: TILE_GOODS.noPicture, name: '初禾 散装黄小米 2.5kg', brand: '初禾', cat: 302, tradeType: 2202, unit: '袋', price: 21.5, packs: [[1, '单袋'], [4, '4袋/箱', 980]], batches: false, lifeType: 1, pictures: 0, origin: '山西沁县' },
  { id: TILE_GOODS.priceZero, name: '云朵 试用装抽纸 3包', brand: '云朵', cat: 601, tradeType: 2202, unit: '提', price: 0, packs: [[1, '单提']], batches: false, lifeType: 1, origin: '广东东莞' },
]

type Line = [cat: number, unit: string, price: number, box: number, brands: string[], products: string[], tradeTypes?: TradeType[]]

const LINES: Line[] = [
  [101, '袋', 8.5, 12, ['麦香村', '禾田记'], ['全麦苏打饼干 400g', '巧克力夹心饼干 300g', '蛋黄酥 6枚装', '香草威化饼 200g', '海苔薄脆 150g']],
  [102, '袋', 18.8, 20, ['山野坊', '果语'], ['原味瓜子 500g', '碧根果 200g', '夏威夷果 250g', '开心果 200g', '蜂蜜扁桃仁 150g']],
  [103, '袋', 12.5, 24, ['小鹿贝贝', '果语'], ['牛奶巧克力 90g', '草莓硬糖 180g', '薄荷糖 50g', '榛子巧克力 120g']],
  [201, '瓶', 1.6, 24, ['晨露', '雪域'], ['天然矿泉水 380ml', '苏打水 350ml', '纯净水 4.5L']],
  [202, '瓶', 4.2, 12, ['青柠岛', '椰风'], ['鲜榨橙汁 1L', '葡萄汁 450ml', '椰子水 330ml', '芒果汁 1L']],
  [203, '盒', 32, 20, ['南岭茶社', '晨露'], ['安溪铁观音 250g', '红茶茶包 50袋', '杭白菊 80g', '速溶咖啡 30条']],
  [204, '罐', 5.2, 12, ['北岭', '蓝湾'], ['黄啤 500ml', '黑啤 330ml', '小麦白啤 500ml']],
  [301, '桶', 58, 4, ['禾田记', '海之蓝'], ['玉米胚芽油 5L', '压榨花生油 5L', '菜籽油 5L', '小磨芝麻油 400ml']],
  [302, '袋', 26, 4, ['金穗坊', '初禾'], ['东北大米 5kg', '黄小米 1kg', '全麦面粉 2.5kg', '鸡蛋挂面 1kg']],
  [303, '瓶', 8.8, 12, ['山野坊', '初禾'], ['蚝油 700g', '料酒 500ml', '鸡精 200g', '镇江香醋 500ml']],
  [401, '瓶', 36, 12, ['洁立方', '蓝湾'], ['去屑洗发水 750ml', '护发精油 100ml', '控油洗发露 400ml']],
  [402, '支', 66, 12, ['悦颜', '雪域'], ['保湿乳液 120ml', '美白面膜 5片', '紧致眼霜 15g', '补水爽肤水 200ml'], [2202, 1101, 2202, 1404]],
  [403, '支', 9.9, 36, ['洁立方', '云朵'], ['美白牙膏 140g', '软毛牙刷 4支', '清新漱口水 500ml']],
  [501, '罐', 218, 6, ['澳牧源', '雪域'], ['婴幼儿奶粉 3段 800g', '羊奶粉 1段 400g'], [1101, 1303]],
  [502, '包', 98, 4, ['小鹿贝贝', '云朵'], ['拉拉裤 XL 42片', '纸尿裤 M 60片'], [1101, 1404]],
  [503, '盒', 39, 12, ['小鹿贝贝', '果语'], ['混合果泥 6袋', '婴儿米饼 50g', '磨牙棒 64g'], [1303, 1101, 2202]],
  [601, '提', 19.9, 6, ['云朵', '初禾'], ['原木卷纸 10卷', '厨房用纸 4卷', '酒精湿巾 50抽']],
  [602, '瓶', 24.5, 6, ['洁立方', '蓝湾'], ['洗衣凝珠 30颗', '衣物柔顺剂 2.5L', '内衣洗衣液 500ml']],
  // More snacks, so that "零食" alone runs past one page.
  [101, '袋', 9.9, 20, ['麦香村', '山野坊'], ['芝士饼干 180g', '全麦吐司 400g', '黑糖沙琪玛 360g']],
  [102, '袋', 16.5, 20, ['果语', '禾田记'], ['手剥巴旦木 200g', '奶香瓜子 250g', '混合果仁 500g']],
  [103, '袋', 8.5, 24, ['小鹿贝贝', '麦香村'], ['夹心软糖 200g', '花生牛轧糖 250g']],
]

const ORIGINS: Record<TradeType, string[]> = {
  2202: ['广东广州', '浙江杭州', '福建厦门', '山东济南', '四川成都', '江苏苏州'],
  1101: ['澳大利亚', '新西兰', '荷兰'],
  1303: ['日本', '韩国', '美国'],
  1404: ['德国', '法国', '泰国'],
}

const roundTenth = (yuan: number) => Math.round(yuan * 10) / 10

/** The product lines in their brands: every product of a line from each of its brands. */
function lineGoods(): SeedGoods[] {
  const out: SeedGoods[] = []
  let id = 11101
  let n = 0
  for (const [cat, unit, price, box, brands, products, tradeTypes] of LINES) {
    products.forEach((product, p) => {
      brands.forEach((brand, b) => {
        const tradeType = tradeTypes?.[p % tradeTypes.length] ?? 2202
        const crossBorder = tradeType !== 2202
        const origins = ORIGINS[tradeType]
        out.push({
          id,
          name: `${brand} ${product}`,
          brand,
          cat,
          tradeType,
          unit,
          price: roundTenth(price * (1 + 0.12 * b) * (1 + ((p * 3 + b) % 5) * 0.09)),
          packs: [[1, `单${unit}`], [box, `${box}${unit}/箱`, 960]],
          batches: n % 3 === 0,
          lifeType: crossBorder || cat >= 400 ? 2 : 1,
          tax: crossBorder,
          freepost: n % 6 === 5,
          fullReduction: n % 8 === 3,
          outOfStock: n % 7 === 6 ? SHENZHEN_ONLY : undefined,
          stock: 1200 + (n % 9) * 400,
          origin: origins[n % origins.length],
        })
        id++
        n++
      })
    })
  }
  return out
}

export const LIST_GOODS: readonly SeedGoods[] = [...CASES, ...lineGoods()]

/** Goods of the flash sale beside the catalogue's: campaign price (yuan) and campaign stock. */
const FLASH_SALE_GOODS: [goodsId: number, price: number, stock: number][] = [
  [11102, 6.9, 400],
  [11112, 12.9, 300],
  [11131, 2.9, 500],
]

const NEW_GOODS = [11104, 11106, 11109, 11115, 11118, 11122, 11127, 11133, 11140, 11146, 11151, 11158, 11163, 11170]

export function seedGoodsList(db: DB): void {
  insertSeedGoods(db, LIST_GOODS, SEED_GOODS.length)

  const activity = db.prepare(`INSERT INTO activities (id, type, name, tag_id, big_logo, daily_start, daily_end, start_time, end_time)
    VALUES (?, 5, ?, ?, '/images/activity/flash-sale.svg', ?, ?, ?, ?)`)
  activity.run(SPECIAL_SALE_ID, '每日特价', SPECIAL_SALE_TAG, 0, 24 * 60, null, null)
  // Over long ago.
  activity.run(PAST_SALE_ID, '往期特卖', PAST_SALE_TAG, null, null, 1_500_000_000_000, 1_500_086_400_000)

  const member = db.prepare('INSERT INTO activity_goods (activity_id, goods_id, price_cents, stock, limit_value) VALUES (?, ?, ?, ?, ?)')
  member.run(SPECIAL_SALE_ID, TILE_GOODS.tagSoldOut, 250, 0, 6)
  member.run(SPECIAL_SALE_ID, TILE_GOODS.tagInStock, 790, 120, 6)
  member.run(PAST_SALE_ID, TILE_GOODS.pastTagSoldOut, 190, 0, 6)
  member.run(FULL_REDUCTION_ID, TILE_GOODS.quietTagSoldOut, null, null, 0)
  const flashTag = db.prepare('UPDATE goods SET tag_id = ? WHERE id = ?')
  for (const [goodsId, price, stock] of FLASH_SALE_GOODS) {
    member.run(FLASH_SALE_ID, goodsId, Math.round(price * 100), stock, 5)
    flashTag.run(FLASH_SALE_TAG, goodsId)
  }
  for (const g of LIST_GOODS) if (g.fullReduction) member.run(FULL_REDUCTION_ID, g.id, null, null, 0)

  const group = db.prepare('INSERT INTO goods_groups (group_id, goods_id) VALUES (?, ?)')
  for (const goodsId of NEW_GOODS) group.run(NEW_GOODS_GROUP_ID, goodsId)

  const hot = db.prepare('INSERT INTO hot_keywords (keyword, sort) VALUES (?, ?)')
  HOT_KEYWORDS.forEach((keyword, index) => hot.run(keyword, index))
}
