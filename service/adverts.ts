// The advert slots of the home feed, as the document store serves them ("adv/" + slot +
// ".json"): for each slot entries inside their display window (from far past to far future),
// some ended, some not begun yet and some with times nobody can read, and link texts for every
// rule of the app's link router. Their pictures are drawn here (images.ts, "/images/adv/<slot>/
// <n>.svg", n the entry's place in its document from 1); an entry with the picture "" has none.

import type { StandInSettings } from './settings'
import { entryOf } from './api'

interface Window {
  beginTime: string
  endTime: string
}

/** From far past to far future: shown at any time the app runs. */
const SHOWN: Window = { beginTime: '2000-01-01 00:00:00', endTime: '2099-12-31 23:59:59' }
const ENDED: Window = { beginTime: '2000-01-01 00:00:00', endTime: '2001-01-01 00:00:00' }
const NOT_BEGUN: Window = { beginTime: '2098-01-01 00:00:00', endTime: '2099-01-01 00:00:00' }
const UNREADABLE: Window = { beginTime: '明天上午十点', endTime: '2099-12-31 23:59:59' }
const NO_TIMES: Window = { beginTime: '', endTime: '' }

interface Advert {
  name: string
  company?: string
  contact?: string
  /** The link (for a brand: its name). */
  link: string
  window: Window
  /** No picture. */
  noPicture?: true
}

/** Link texts for each rule of the router, as the adverts carry them. */
export const LINKS = {
  campaign: '#/activity?id=b53b3a3d6ab90ce0268229151c9bde11',
  goods: 'goodsId=10001',
  /** A goods link although it names a campaign too: the goods rule comes first. */
  goodsBeforeCampaign: 'goodsId=10013&activity=1&id=9',
  bulk: 'tonghuo?type=1&keyword=tea',
  keyword: 'goods/list?keyword=坚果',
  categoryAndTag: 'goods/list?catId=2&tagId=265',
  category: 'goods/list?catId=5',
  accountHome: 'pageId=account-index',
  purchaseList: 'pageId=trade-index',
  /** No rule: "tagId=" without a digit after it. */
  tagWithoutDigit: 'tagId=abc',
  /** No rule: "activity" without "id=" (the match is case-sensitive). */
  activityWithoutId: 'activityId=5',
} as const

/** The slots and their entries, in document order. */
export const ADVERTS: Record<string, Advert[]> = {
  appTopAdv: [
    { name: '春季囤货节', link: LINKS.campaign, window: SHOWN },
    { name: '新品首发 满199减20', link: LINKS.goods, window: SHOWN },
    { name: '冬季年货节', link: LINKS.campaign, window: ENDED },
    { name: '夏日清凉季', link: LINKS.campaign, window: NOT_BEGUN },
  ],
  appDiscoveringGoodAdv: [
    { name: '坚果炒货 好物推荐', link: LINKS.keyword, window: SHOWN },
    { name: '往期好物', link: LINKS.keyword, window: UNREADABLE },
  ],
  appCurrency: [
    { name: '今日特价', company: '饮料低至5折', contact: '限时', link: LINKS.categoryAndTag, window: SHOWN },
    { name: '爆款直降', company: '天天都低价', contact: '热卖', link: LINKS.accountHome, window: SHOWN },
    { name: '会员专享', company: '已结束', contact: '专享', link: LINKS.goods, window: NO_TIMES },
  ],
  appDiscoveringGoodPrerelease: [{ name: '新品抢鲜', company: '新品先尝鲜', contact: '新品', link: LINKS.bulk, window: SHOWN }],
  appClearanceSale: [
    { name: '年末清仓', company: '尚未开始', contact: '清仓', link: LINKS.purchaseList, window: NOT_BEGUN },
    { name: '清仓特卖', company: '最后一波', contact: '清仓', link: LINKS.purchaseList, window: SHOWN },
  ],
  appDiscoveringGoodSellWell: [
    { name: '畅销榜', company: '大家都在买', link: 'goodsId=11101', window: SHOWN },
    { name: '回购榜', company: '回头客最多', link: LINKS.goodsBeforeCampaign, window: SHOWN },
    { name: '好评榜', company: '口碑之选', link: LINKS.category, window: SHOWN },
    { name: '人气榜', company: '关注最多', link: LINKS.tagWithoutDigit, window: SHOWN },
    { name: '新品榜', company: '刚刚上架', link: LINKS.activityWithoutId, window: SHOWN },
  ],
  appBrandAuthorized: [
    { name: '晨露 品牌专场', link: 'goods/list?keyword=晨露', window: SHOWN },
    { name: '待补图的横幅', link: LINKS.campaign, window: SHOWN, noPicture: true },
    { name: '悦颜 品牌专场', link: LINKS.tagWithoutDigit, window: SHOWN },
    { name: '往期品牌', link: LINKS.campaign, window: ENDED },
  ],
  appBrandAuthorizedBrands: [
    { name: '晨露', link: '晨露', window: SHOWN },
    { name: '椰风', link: '椰风', window: SHOWN },
    { name: '悦颜', link: '悦颜', window: SHOWN },
    { name: '澳牧源', link: '澳牧源', window: SHOWN },
    { name: '洁立方', link: '洁立方', window: SHOWN },
    { name: '雪域', link: '雪域', window: UNREADABLE },
  ],
  appBullet: [
    { name: '上期礼包', link: LINKS.campaign, window: ENDED },
    { name: '新人专享 进货礼包', link: LINKS.goods, window: SHOWN },
    { name: '第二个弹窗广告', link: LINKS.campaign, window: SHOWN },
  ],
}

/** The drawn picture's size and colour, by slot. */
export const PICTURE_LOOK: Record<string, { width: number; height: number; colour: string }> = {
  appTopAdv: { width: 640, height: 260, colour: '#e4393c' },
  appDiscoveringGoodAdv: { width: 640, height: 200, colour: '#f3a712' },
  appCurrency: { width: 140, height: 140, colour: '#d1495b' },
  appDiscoveringGoodPrerelease: { width: 140, height: 140, colour: '#00798c' },
  appClearanceSale: { width: 140, height: 140, colour: '#8d6a9f' },
  appDiscoveringGoodSellWell: { width: 140, height: 140, colour: '#30638e' },
  appBrandAuthorized: { width: 640, height: 180, colour: '#552035' },
  appBrandAuthorizedBrands: { width: 200, height: 120, colour: '#29335c' },
  appBullet: { width: 540, height: 680, colour: '#e4572e' },
}

/** The address of an entry's picture. */
export function advertPicturePath(slot: string, n: number): string {
  return `/images/adv/${slot}/${n}.svg`
}

/** The entry of a slot at place n (from 1) that has a picture, or undefined. */
export function advertWithPicture(slot: string, n: number): Advert | undefined {
  const advert = ADVERTS[slot]?.[n - 1]
  return advert && !advert.noPicture ? advert : undefined
}

/**
 * The document at "adv/<slot>.json", or undefined for a slot there is none of. With the home
 * pop-up switched off (STANDIN_HOME_POPUP=0) the pop-up's slot holds no entry.
 */
export function advertDocument(path: string, settings: StandInSettings): unknown {
  const slot = /^adv\/([A-Za-z]+)\.json$/.exec(path)?.[1]
  const adverts = slot ? entryOf(ADVERTS, slot) : undefined
  if (!slot || !adverts) return undefined
  if (slot === 'appBullet' && !settings.homePopup) return []
  return adverts.map((advert, i) => ({
    picUrlApp: advert.noPicture ? '' : advertPicturePath(slot, i + 1),
    urlApp: advert.link,
    name: advert.name,
    company: advert.company ?? '',
    contact: advert.contact ?? '',
    beginTime: advert.window.beginTime,
    endTime: advert.window.endTime,
  }))
}
