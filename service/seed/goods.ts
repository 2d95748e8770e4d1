// The seeded catalogue: a few dozen goods in the four trade types, with and without shelf-life
// batches, several packs, piece and group limits, per-city prices and stock (some cities out of
// stock), a daily flash sale (one goods with campaign stock, one sold out), a full-reduction
// campaign and an exclusive goods. Brands and goods are invented.

import type { DB } from '../db'

/**
 * Joins the flash sale's row in activities to its two rows in activity_goods. Both inserts in
 * seedCatalogue take the id from here, so they cannot drift apart.
 */
export const FLASH_SALE_ID = 'b5e0c7a2d4f84e1c9a3b6d8f0e2c4a61'
export const FULL_REDUCTION_ID = 'e3a19c5d7b2f4e6a8c0d1f3b5a7e9c24'
/**
 * Written in two places that have to agree: tag_id of the campaign's activities row, and
 * order_tag_id of each goods marked fullReduction. The deal rows in home.ts repeat 264 as a
 * literal, so a change here does not reach them.
 */
export const FULL_REDUCTION_TAG = 264
/**
 * Goes on the flash sale's activity row. The goods in the sale are tied to it through
 * activity_goods and keep a tag_id of 0 themselves.
 */
export const FLASH_SALE_TAG = 301

/**
 * City ids as stored in goods_city_stock. Shenzhen's 440300 is also the city in the default region
 * of the seeded members, so a Shenzhen stock row concerns the city those members have set.
 */
export const CITY = {
  beijing: 110100,
  shanghai: 310100,
  shenzhen: 440300,
  hangzhou: 330100,
  lhasa: 540100,
  urumqi: 650100,
  ali: 542500,
} as const

/**
 * TRADE_TYPE_NAMES is a Record over this union, so a fifth trade type does not compile until it
 * has a name there.
 */
export type TradeType = 1101 | 2202 | 1303 | 1404

/**
 * One catalogue row in a short form. insertSeedGoods fills in what is left out: absent limits and
 * tags become 0, absent flags take their ordinary value, and absent stock becomes 2000.
 */
export interface SeedGoods {
  /**
   * Also the source of the serial number (10001 gives SP10001), the picture path in the intro and
   * the made-up sales count. The campaign rows below and the tables in home.ts name goods by this
   * number, so renumbering breaks them.
   */
  id: number
  name: string
  brand: string
  /**
   * An id from CATEGORIES. The seeded goods all sit in second-level categories such as 102, not in
   * a top-level one such as 1.
   */
  cat: number
  tradeType: TradeType
  unit: string
  /** Price per piece of the freshest batch in the single-piece pack, yuan. */
  price: number
  /** Pieces per group, label, and price per piece relative to the batch price in per mille. */
  packs: [number, string, number?][]
  /** Batches priced and stocked separately (dynamicType 1); otherwise one batch. */
  batches: boolean
  /**
   * Chooses the kind of date that identifies a batch: 1 takes production dates and 2 expiry dates,
   * from LIVES or SINGLE_LIFE.
   */
  lifeType: 1 | 2
  /** Stock per city of the freshest batch, pieces (older batches hold less). */
  stock?: number
  /**
   * min and max count pieces, while minGroup and maxGroup count packs; 0 is stored when a limit is
   * absent. Goods 10005 has both kinds: with packs of 10, max 20 allows two packs, so it binds
   * before maxGroup 3, which would be 30 pieces.
   */
  min?: number
  max?: number
  minGroup?: number
  maxGroup?: number
  freepost?: boolean
  tax?: boolean
  /**
   * Stored in tag_id, a different column from the order_tag_id that fullReduction sets, so a goods
   * could carry both.
   */
  tagId?: number
  fullReduction?: boolean
  /**
   * Id of the goods to apply through, stored as grant_buy_link_goods_id: 10018 points to 10019.
   * Setting it also marks the goods as exclusive, so `exclusive` need not be given as well.
   */
  exclusiveOf?: number
  /** Exclusive goods without goods to apply through. */
  exclusive?: boolean
  /**
   * Clears market_enable and nothing else; the goods still gets its usual batches and stock.
   */
  offShelf?: boolean
  /**
   * Clears is_supply and also forces the base stock to 0, whatever `stock` says. A cityStock entry
   * would still write its own number.
   */
  notSupplied?: boolean
  /** Cities where the goods are out of stock. */
  outOfStock?: number[]
  /** How many pictures the goods have (3 unless given; 0: none, the lists show the placeholder). */
  pictures?: number
  /** Cities with a stock of their own for every batch. */
  cityStock?: [number, number][]
  /** A batch (by position) out of stock in a city. */
  batchOutOfStock?: [number, number][]
  /**
   * Has no column of its own; it appears only in the intro text.
   */
  origin: string
}

/**
 * Each entry is id, parent id and name, with parent 0 for a top-level category. The position in
 * this list becomes the sort value, so a new entry shifts the ones after it but keeps their
 * relative order.
 */
const CATEGORIES: [number, number, string][] = [
  [1, 0, '休闲零食'], [101, 1, '饼干糕点'], [102, 1, '坚果炒货'], [103, 1, '糖果巧克力'],
  [2, 0, '酒水饮料'], [201, 2, '饮用水'], [202, 2, '果汁饮料'], [203, 2, '茶叶冲饮'], [204, 2, '啤酒'],
  [3, 0, '粮油调味'], [301, 3, '食用油'], [302, 3, '米面杂粮'], [303, 3, '调味品'],
  [4, 0, '个护美妆'], [401, 4, '洗发护发'], [402, 4, '面部护肤'], [403, 4, '口腔护理'],
  [5, 0, '母婴用品'], [501, 5, '奶粉'], [502, 5, '纸尿裤'], [503, 5, '营养辅食'],
  [6, 0, '家居清洁'], [601, 6, '纸品湿巾'], [602, 6, '衣物清洁'],
]

/**
 * Ali is not listed because insertSeedGoods puts every goods out of stock there anyway.
 */
const REMOTE = [CITY.lhasa, CITY.urumqi]

/**
 * The order matters: the position gives both the sort value and the tile colour, so a row added in
 * the middle moves and recolours the goods after it. New goods are least disruptive at the end.
 */
export const SEED_GOODS: readonly SeedGoods[] = [
  { id: 10001, name: '山野坊 每日坚果混合装 25g', brand: '山野坊', cat: 102, tradeType: 2202, unit: '袋', price: 2.8, packs: [[1, '单袋'], [30, '30袋/盒', 970], [120, '120袋/箱', 940]], batches: true, lifeType: 1, stock: 6000, batchOutOfStock: [[2, CITY.shenzhen]], origin: '浙江杭州' },
  { id: 10002, name: '禾田记 黄油曲奇 380g', brand: '禾田记', cat: 101, tradeType: 2202, unit: '盒', price: 29.9, packs: [[3, '3盒装', 990], [6, '6盒装', 975], [12, '12盒/箱', 950]], batches: true, lifeType: 1, min: 10, origin: '广东东莞' },
  { id: 10003, name: '晨露 天然饮用水 550ml', brand: '晨露', cat: 201, tradeType: 2202, unit: '瓶', price: 1.2, packs: [[12, '12瓶/提'], [24, '24瓶/箱', 960]], batches: false, lifeType: 1, stock: 20000, max: 200, origin: '吉林长白山' },
  { id: 10004, name: '青柠岛 柠檬茶 500ml', brand: '青柠岛', cat: 202, tradeType: 2202, unit: '瓶', price: 3.5, packs: [[15, '15瓶/箱'], [30, '30瓶/两箱', 980]], batches: true, lifeType: 1, minGroup: 2, maxGroup: 10, origin: '广东广州' },
  { id: 10005, name: '北岭 精酿白啤 330ml', brand: '北岭', cat: 204, tradeType: 2202, unit: '罐', price: 6.8, packs: [[10, '10罐/箱']], batches: false, lifeType: 1, max: 20, maxGroup: 3, origin: '山东青岛' },
  { id: 10006, name: '北岭 苏打饼干 400g', brand: '北岭', cat: 101, tradeType: 2202, unit: '袋', price: 9.8, packs: [[1, '单袋'], [12, '12袋/箱', 960]], batches: false, lifeType: 1, cityStock: [[CITY.shenzhen, 100]], origin: '河北廊坊' },
  { id: 10007, name: '椰风 鲜榨椰子汁 1L', brand: '椰风', cat: 202, tradeType: 2202, unit: '瓶', price: 8.5, packs: [[6, '6瓶/箱']], batches: false, lifeType: 1, cityStock: [[CITY.shenzhen, 5]], origin: '海南海口' },
  { id: 10008, name: '海之蓝 特级初榨橄榄油 750ml', brand: '海之蓝', cat: 301, tradeType: 2202, unit: '瓶', price: 59, packs: [[1, '单瓶'], [6, '6瓶/箱', 960]], batches: true, lifeType: 2, origin: '西班牙' },
  { id: 10009, name: '禾田记 非转基因大豆油 5L', brand: '禾田记', cat: 301, tradeType: 2202, unit: '桶', price: 69.9, packs: [[1, '单桶'], [4, '4桶/箱', 975]], batches: false, lifeType: 1, freepost: true, origin: '黑龙江哈尔滨' },
  { id: 10010, name: '金穗坊 高筋小麦粉 2.5kg', brand: '金穗坊', cat: 302, tradeType: 2202, unit: '袋', price: 18.5, packs: [[1, '单袋'], [10, '10袋/件', 960]], batches: true, lifeType: 1, origin: '河南新乡' },
  { id: 10011, name: '山野坊 特级生抽 500ml', brand: '山野坊', cat: 303, tradeType: 2202, unit: '瓶', price: 9.9, packs: [[1, '单瓶'], [12, '12瓶/箱', 950]], batches: false, lifeType: 1, tagId: 12, origin: '广东佛山' },
  { id: 10012, name: '晨露 山西老陈醋 420ml', brand: '晨露', cat: 303, tradeType: 2202, unit: '瓶', price: 6.5, packs: [[12, '12瓶/箱']], batches: false, lifeType: 1, fullReduction: true, origin: '山西太原' },
  { id: 10013, name: '山野坊 盐焗腰果 160g', brand: '山野坊', cat: 102, tradeType: 2202, unit: '罐', price: 25.8, packs: [[1, '单罐'], [12, '12罐/箱', 960]], batches: true, lifeType: 1, origin: '越南' },
  { id: 10014, name: '小鹿贝贝 黑巧克力 100g', brand: '小鹿贝贝', cat: 103, tradeType: 2202, unit: '块', price: 12.9, packs: [[1, '单块'], [24, '24块/盒', 950]], batches: true, lifeType: 2, origin: '比利时' },
  { id: 10015, name: '云朵 原木抽纸 3层120抽', brand: '云朵', cat: 601, tradeType: 2202, unit: '包', price: 2.6, packs: [[6, '6包/提'], [24, '24包/箱', 950]], batches: false, lifeType: 1, stock: 12000, fullReduction: true, origin: '四川成都' },
  { id: 10016, name: '洁立方 薰衣草洗衣液 2kg', brand: '洁立方', cat: 602, tradeType: 2202, unit: '瓶', price: 24.9, packs: [[1, '单瓶'], [6, '6瓶/箱', 960]], batches: false, lifeType: 1, freepost: true, origin: '广东广州' },
  { id: 10017, name: '青柠岛 冻干柠檬片 120g', brand: '青柠岛', cat: 203, tradeType: 2202, unit: '罐', price: 19.9, packs: [[1, '单罐'], [20, '20罐/箱', 950]], batches: true, lifeType: 1, outOfStock: [CITY.shenzhen, CITY.beijing], origin: '重庆潼南' },
  { id: 10018, name: '悦颜 氨基酸洁面乳 100g', brand: '悦颜', cat: 402, tradeType: 2202, unit: '支', price: 39, packs: [[1, '单支'], [12, '12支/盒', 950]], batches: true, lifeType: 2, exclusiveOf: 10019, origin: '上海' },
  { id: 10019, name: '悦颜 玻尿酸补水面膜 10片', brand: '悦颜', cat: 402, tradeType: 2202, unit: '盒', price: 49, packs: [[1, '单盒'], [10, '10盒/箱', 960]], batches: true, lifeType: 2, origin: '上海' },
  { id: 10020, name: '洁立方 竹炭牙膏 120g', brand: '洁立方', cat: 403, tradeType: 2202, unit: '支', price: 8.9, packs: [[1, '单支'], [36, '36支/箱', 940]], batches: false, lifeType: 2, offShelf: true, origin: '江苏扬州' },
  { id: 10021, name: '禾田记 即食燕麦片 1kg', brand: '禾田记', cat: 302, tradeType: 2202, unit: '袋', price: 22.9, packs: [[1, '单袋'], [8, '8袋/箱', 960]], batches: false, lifeType: 1, notSupplied: true, origin: '内蒙古' },
  { id: 10022, name: '北岭 纯生啤酒 500ml', brand: '北岭', cat: 204, tradeType: 2202, unit: '罐', price: 4.8, packs: [[12, '12罐/箱'], [24, '24罐/两箱', 970]], batches: false, lifeType: 1, stock: 9000, outOfStock: REMOTE, origin: '山东青岛' },
  { id: 10023, name: '晨露 高山绿茶茶包 100袋', brand: '晨露', cat: 203, tradeType: 2202, unit: '盒', price: 35, packs: [[1, '单盒'], [20, '20盒/箱', 950]], batches: true, lifeType: 1, origin: '浙江丽水' },
  { id: 10024, name: '山野坊 香辣牛肉干 100g', brand: '山野坊', cat: 102, tradeType: 2202, unit: '袋', price: 15.8, packs: [[1, '单袋'], [20, '20袋/盒', 970], [100, '100袋/箱', 940]], batches: true, lifeType: 1, origin: '内蒙古呼和浩特' },
  { id: 10025, name: '澳牧源 婴幼儿配方奶粉 1段 800g', brand: '澳牧源', cat: 501, tradeType: 1101, unit: '罐', price: 238, packs: [[1, '单罐'], [3, '3罐装', 985], [6, '6罐/箱', 970]], batches: true, lifeType: 2, stock: 800, max: 18, tax: true, origin: '澳大利亚' },
  { id: 10026, name: '澳牧源 婴幼儿配方奶粉 2段 800g', brand: '澳牧源', cat: 501, tradeType: 1101, unit: '罐', price: 228, packs: [[1, '单罐'], [3, '3罐装', 985], [6, '6罐/箱', 970]], batches: true, lifeType: 2, stock: 800, max: 18, tax: true, outOfStock: REMOTE, origin: '澳大利亚' },
  { id: 10027, name: '小鹿贝贝 超薄纸尿裤 L码 54片', brand: '小鹿贝贝', cat: 502, tradeType: 1101, unit: '包', price: 109, packs: [[1, '单包'], [4, '4包/箱', 975]], batches: true, lifeType: 2, tax: true, origin: '日本' },
  { id: 10028, name: '悦颜 烟酰胺精华液 30ml', brand: '悦颜', cat: 402, tradeType: 1101, unit: '瓶', price: 168, packs: [[1, '单瓶'], [3, '3瓶装', 980]], batches: true, lifeType: 2, stock: 500, tax: true, origin: '韩国' },
  { id: 10029, name: '小鹿贝贝 有机高铁米粉 225g', brand: '小鹿贝贝', cat: 503, tradeType: 1101, unit: '盒', price: 58, packs: [[1, '单盒'], [12, '12盒/箱', 960]], batches: true, lifeType: 2, minGroup: 2, tax: true, origin: '新西兰' },
  { id: 10030, name: '悦颜 玫瑰保湿面霜 50ml', brand: '悦颜', cat: 402, tradeType: 1303, unit: '瓶', price: 199, packs: [[1, '单瓶']], batches: false, lifeType: 2, stock: 300, tax: true, origin: '法国' },
  { id: 10031, name: '海之蓝 麦卢卡蜂蜜 UMF10+ 250g', brand: '海之蓝', cat: 203, tradeType: 1303, unit: '罐', price: 268, packs: [[1, '单罐'], [2, '2罐装', 985]], batches: true, lifeType: 2, stock: 300, max: 10, tax: true, origin: '新西兰' },
  { id: 10032, name: '北岭 坚果能量棒 12支装', brand: '北岭', cat: 101, tradeType: 1303, unit: '盒', price: 79, packs: [[1, '单盒'], [6, '6盒/箱', 970]], batches: false, lifeType: 2, origin: '美国' },
  { id: 10033, name: '澳牧源 全脂高钙奶粉 1kg', brand: '澳牧源', cat: 501, tradeType: 1404, unit: '袋', price: 89, packs: [[1, '单袋'], [6, '6袋/箱', 970]], batches: true, lifeType: 2, origin: '澳大利亚' },
  { id: 10034, name: '海之蓝 有机冷榨椰子油 500ml', brand: '海之蓝', cat: 301, tradeType: 1404, unit: '瓶', price: 75, packs: [[1, '单瓶'], [12, '12瓶/箱', 950]], batches: false, lifeType: 2, origin: '斯里兰卡' },
  { id: 10035, name: '悦颜 清透防晒喷雾 SPF50 150ml', brand: '悦颜', cat: 402, tradeType: 1404, unit: '瓶', price: 128, packs: [[1, '单瓶'], [6, '6瓶/盒', 965]], batches: true, lifeType: 2, outOfStock: [CITY.shenzhen], origin: '日本' },
  { id: 10036, name: '云朵 婴儿手口湿巾 80抽', brand: '云朵', cat: 601, tradeType: 2202, unit: '包', price: 9.9, packs: [[10, '10包/提'], [40, '40包/箱', 950]], batches: false, lifeType: 2, stock: 8000, origin: '福建泉州' },
  { id: 10037, name: '小鹿贝贝 水果软糖 200g', brand: '小鹿贝贝', cat: 103, tradeType: 2202, unit: '袋', price: 11.5, packs: [[1, '单袋'], [30, '30袋/箱', 950]], batches: true, lifeType: 1, origin: '福建晋江' },
  { id: 10038, name: '洁立方 柔顺护发素 750ml', brand: '洁立方', cat: 401, tradeType: 2202, unit: '瓶', price: 32.9, packs: [[1, '单瓶'], [12, '12瓶/箱', 955]], batches: false, lifeType: 2, tagId: 12, origin: '广东广州' },
  { id: 10039, name: '悦颜 专供修护精华乳 50ml', brand: '悦颜', cat: 402, tradeType: 2202, unit: '瓶', price: 88, packs: [[1, '单瓶'], [6, '6瓶/盒', 970]], batches: false, lifeType: 2, exclusive: true, origin: '上海' },
]

/** Batches of goods with separate batches, freshest first: production dates or expiry dates. */
const LIVES: Record<1 | 2, string[]> = {
  1: ['2026-12-08', '2026-11-20', '2026-10-15'],
  2: ['2029-03-31', '2028-09-30', '2028-06-30'],
}
/**
 * The one batch date of goods without separate batches. Like the dates in LIVES, the string is
 * written to both goods_batches and goods_city_stock, which is how a city row is matched to its
 * batch.
 */
const SINGLE_LIFE: Record<1 | 2, string> = { 1: '2026-12-01', 2: '2028-12-31' }
/**
 * Per mille of the goods' price by batch position, so older batches are cheaper: 2.80 yuan gives
 * 280, 266 and 252 cents. It needs an entry for each date in LIVES; a fourth date without one
 * would make the price NaN.
 */
const BATCH_PRICE = [1000, 950, 900]
/**
 * Share of the base stock by batch position, parallel to BATCH_PRICE: 6000 pieces become 6000,
 * 3000 and 1500. Goods with a single batch use the first entry and keep the full stock.
 */
const BATCH_STOCK = [1, 0.5, 0.25]

/**
 * Handed out in turn by sort position, so the eleventh goods starts again with the first colour.
 */
const COLOURS = ['#e4572e', '#29335c', '#f3a712', '#669bbc', '#a8c686', '#8d6a9f', '#d1495b', '#00798c', '#edae49', '#30638e']

export const TRADE_TYPE_NAMES: Record<TradeType, string> = { 1101: '保税', 2202: '一般贸易', 1303: '直邮', 1404: '海外自提' }

/**
 * Rounding is needed because yuan amounts are floating-point: 19.9 * 100 comes out just below
 * 1990, and the price columns are meant to hold whole cents.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/**
 * Builds the HTML detail text from the row itself, so it follows any change to the brand, origin
 * or packs. The pack labels are joined in order; for 10001 they read 单袋、30袋/盒、120袋/箱.
 */
function intro(goods: SeedGoods): string {
  return [
    `<p><strong>${goods.name}</strong></p>`,
    `<p>品牌：${goods.brand}，产地：${goods.origin}，贸易类型：${TRADE_TYPE_NAMES[goods.tradeType]}</p>`,
    `<p>规格：${goods.packs.map(([, label]) => label).join('、')}</p>`,
    `<p><img src="/images/goods/${goods.id}/1.svg" alt="${goods.name}"></p>`,
  ].join('')
}

/**
 * Fills categories, then goods, then the campaigns that refer to those goods. The tables must
 * exist already, since preparing a statement against a missing table fails. It opens no
 * transaction of its own, so an error halfway leaves the earlier rows unless the caller wraps the
 * call.
 */
export function seedCatalogue(db: DB): void {
  const category = db.prepare('INSERT INTO categories (id, parent_id, name, sort) VALUES (?, ?, ?, ?)')
  CATEGORIES.forEach(([id, parent, name], index) => category.run(id, parent, name, index))

  // Leaves firstSort at 0, so these 39 goods take sort values 0 to 38. A further list meant to
  // follow them has to start at 39.
  insertSeedGoods(db, SEED_GOODS)

  // Both campaigns run without calendar limits: start_time and end_time are fixed to NULL, and the
  // daily window from 0 to 1440 minutes covers the whole day.
  const activity = db.prepare(`INSERT INTO activities (id, type, name, tag_id, big_logo, daily_start, daily_end, start_time, end_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, NULL, NULL)`)
  activity.run(FLASH_SALE_ID, 5, '每日限时购', FLASH_SALE_TAG, '/images/activity/flash-sale.svg', 0, 24 * 60)
  // The threshold of 199 and the reduction of 20 are stored here only as part of the name; no
  // column in this insert holds them as numbers.
  activity.run(FULL_REDUCTION_ID, 6, '满199减20', FULL_REDUCTION_TAG, '', 0, 24 * 60)
  // Puts a goods into a campaign with its campaign price, campaign stock and purchase limit. This
  // stock is separate from the stock of the goods' batches.
  const member = db.prepare('INSERT INTO activity_goods (activity_id, goods_id, price_cents, stock, limit_value) VALUES (?, ?, ?, ?, ?)')
  // Costs 19.90 in the sale against 25.80 normally, with 300 pieces of campaign stock and a limit
  // of 5.
  member.run(FLASH_SALE_ID, 10013, cents(19.9), 300, 5)
  // The sold-out case: campaign stock is 0, while the goods' own batches still hold 2000, 1000 and
  // 500 pieces.
  member.run(FLASH_SALE_ID, 10014, cents(9.9), 0, 3)
  // Links 10012 and 10015. The null price and stock mean the campaign sets neither, unlike the
  // flash sale rows above.
  for (const g of SEED_GOODS) if (g.fullReduction) member.run(FULL_REDUCTION_ID, g.id, null, null, 0)
}

/**
 * Inserts goods with their packs, batches and city stock; their seeded order follows `firstSort`
 * (the order of a goods list without a sort). Full-reduction goods are not linked to the
 * campaign here.
 */
export function insertSeedGoods(db: DB, list: readonly SeedGoods[], firstSort = 0): void {
  const goods = db.prepare(`INSERT INTO goods (id, name, sn, brand_name, cat_id, trade_type, tax, is_freepost, tag_id,
      order_tag_id, market_enable, is_supply, is_exclusively, grant_buy_link_goods_id, unit, min, max, min_group, max_group,
      dynamic_type, life_type, mkt_price_cents, intro, remark, colour, image_count, buy_num, sort)
    VALUES (@id, @name, @sn, @brand, @cat, @tradeType, @tax, @freepost, @tagId, @orderTagId, @marketEnable, @isSupply,
      @exclusive, @grant, @unit, @min, @max, @minGroup, @maxGroup, @dynamicType, @lifeType, @mkt, @intro, @remark, @colour,
      @pictures, @buyNum, @sort)`)
  const spec = db.prepare('INSERT INTO goods_specs (goods_id, product_num, product_name, price_permille, sort) VALUES (?, ?, ?, ?, ?)')
  const batch = db.prepare('INSERT INTO goods_batches (goods_id, life, sort, price_cents, stock) VALUES (?, ?, ?, ?, ?)')
  // OR REPLACE is what lets the city loops below overlap: a later row takes the place of an
  // earlier one for the same goods, city and batch. The order of those loops therefore decides
  // which one wins.
  const cityStock = db.prepare('INSERT OR REPLACE INTO goods_city_stock (goods_id, city_id, life, price_cents, stock) VALUES (?, ?, ?, ?, ?)')

  list.forEach((g, index) => {
    // Flags are turned into 1 or 0 because SQLite has no boolean type. The market price is 1.3
    // times the price, so 280 cents gives 364. The sales count is computed from the id, not drawn
    // at random, so it is the same on each run and lies between 100 and 5099; 10001 gets 3019.
    goods.run({
      id: g.id,
      name: g.name,
      sn: `SP${g.id}`,
      brand: g.brand,
      cat: g.cat,
      tradeType: g.tradeType,
      tax: g.tax ? 1 : 0,
      freepost: g.freepost ? 1 : 0,
      tagId: g.tagId ?? 0,
      orderTagId: g.fullReduction ? FULL_REDUCTION_TAG : 0,
      marketEnable: g.offShelf ? 0 : 1,
      isSupply: g.notSupplied ? 0 : 1,
      exclusive: g.exclusiveOf || g.exclusive ? 1 : 0,
      grant: g.exclusiveOf ?? null,
      unit: g.unit,
      min: g.min ?? 0,
      max: g.max ?? 0,
      minGroup: g.minGroup ?? 0,
      maxGroup: g.maxGroup ?? 0,
      dynamicType: g.batches ? 1 : 0,
      lifeType: g.lifeType,
      mkt: Math.round(cents(g.price) * 1.3),
      intro: intro(g),
      remark: `${g.brand}官方授权供货`,
      colour: COLOURS[(firstSort + index) % COLOURS.length],
      pictures: g.pictures ?? 3,
      buyNum: ((g.id * 7919) % 5000) + 100,
      sort: firstSort + index,
    })
    // A pack without a per mille value costs the full batch price per piece, stored as 1000. The
    // ratio is kept beside the batch prices and not multiplied in, so one pack row serves every
    // batch.
    g.packs.forEach(([productNum, label, permille], position) => spec.run(g.id, productNum, label, permille ?? 1000, position))

    const lives = g.batches ? LIVES[g.lifeType] : [SINGLE_LIFE[g.lifeType]]
    // Because of ??, a stock given as 0 stays 0; only a missing one becomes 2000.
    const baseStock = g.notSupplied ? 0 : (g.stock ?? 2000)
    // Prices per batch in whole cents, at the same positions as `lives`. For 10002, 2990 cents
    // gives 2990, 2841 (rounded from 2840.5) and 2691.
    const prices = lives.map((_, position) => Math.round((cents(g.price) * BATCH_PRICE[position]) / 1000))
    lives.forEach((life, position) => batch.run(g.id, life, position, prices[position], Math.round(baseStock * BATCH_STOCK[position])))

    // Dearer in the two biggest cities; out of stock in the far west and wherever the row says.
    for (const city of [CITY.beijing, CITY.shanghai]) {
      // The 3% is added to the already rounded batch price: 2990 becomes 3080. The stock is the
      // same as in the general batch rows.
      lives.forEach((life, position) => cityStock.run(g.id, city, life, Math.round(prices[position] * 1.03), Math.round(baseStock * BATCH_STOCK[position])))
    }
    // Runs after the markup loop on purpose: 10017 is out of stock in Beijing, so its first row
    // there (2050 cents, 2000 pieces) gives way to one with 1990 cents and no stock.
    for (const city of [CITY.ali, ...(g.outOfStock ?? [])]) {
      lives.forEach((life, position) => cityStock.run(g.id, city, life, prices[position], 0))
    }
    // Each batch gets the full number given, not the shrinking shares of BATCH_STOCK. Coming after
    // the out-of-stock loop, an entry here wins if a city is named in both.
    for (const [city, stock] of g.cityStock ?? []) {
      lives.forEach((life, position) => cityStock.run(g.id, city, life, prices[position], stock))
    }
    // Comes last so that it can empty one batch without touching the others. For 10001, position 2
    // is the batch of 2026-10-15, which gets 252 cents and no stock in Shenzhen. The position must
    // exist in `lives`; goods without separate batches have position 0 alone.
    for (const [position, city] of g.batchOutOfStock ?? []) {
      cityStock.run(g.id, city, lives[position], prices[position], 0)
    }
  })
}
