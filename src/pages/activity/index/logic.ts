// `activity-page`, the campaign page: a title bar (back, the campaign's title, share) over the
// campaign's content, a page of the mobile web site framed as a sub-page once the campaign's
// decoration document has arrived. The content does no shopping itself: it fires events that this
// page carries out with the app's own pages and calls (goods detail, the specification pop-up and
// what follows it, the link router, mixed-batch ordering, coupon claims, the purchase list), and
// it is told the purchase-list count. Only the content's listed events, from its own frame and
// origin with checked payloads, arrive here (src/core/home/campaign.ts).

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord, JsonValue, PageHandle } from '@/runtime/types'
import { getJson } from '@/core/net/documents'
import { config_new, shareUrl } from '@/core/net/urls'
import { getState } from '@/core/session/state'
import { hostSubPage } from '@/core/page/subpage'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { showMask } from '@/core/page/mask'
import { toast } from '@/core/page/toast'
import { singleFlight, type SingleFlight } from '@/core/flow/single-flight'
import { openGoodsDetail } from '@/core/goods/detail'
import { openTradeIndexPage } from '@/core/goods/cart'
import { CAMPAIGN_PAGE_ROAD, createCampaignRoad } from '@/core/goods/campaign-road'
import { collectCoupon } from '@/core/coupon/coupons'
import { CAMPAIGN_LINKS, openSpecialPage, showPageFor } from '@/core/home/links'
import {
  asksVip3,
  campaignContentBridge,
  campaignIdOf,
  contentAddress,
  contentOrigin,
  contentPageId,
  decorationPath,
  firstPicture,
  readDecoration,
  shareLink,
} from '@/core/home/campaign'

export const VIP3_TITLE = 'VIP3专享价格'
export const VIP3_GOODS_TEXT = '您还不是VIP3用户,只能以vip2价格抢购'
export const VIP3_SPEC_TEXT = '您还不是VIP3用户'
export const VIP3_BUTTONS = ['取消', '确定']
export const COUPON_CLAIMED = '领取成功'
/** The coupon page mode of a claim from a campaign. */
const CLAIM_PAGE_TYPE = 'h5_user_center_enable'
/** The count goes to the content this long after the content was created. */
export const COUNT_DELAY_MS = 50
export const SHARE_WAYS = ['weixin', 'moments', 'copy', 'qq']

export interface ActivityState {
  /** The campaign; "" when none (or none of the form of an id) was given: nothing loads then. */
  id: string
  title: string
  shareTitle: string
  shareDescription: string
  shareImg: string
}

export interface ActivityLogic extends PageLogic {
  readonly state: ActivityState
  /** The taller title bar of an iPhone X screen. */
  readonly notch: boolean
  openSharePop(): void
  back(): void
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

const definition: PageDefinition<ActivityLogic> = {
  create(ctx: PageContext): ActivityLogic {
    const core = ctx.core
    const rt = ctx.rt
    const pages = rt?.pages ?? null
    const notch = ctx.common.isIphoneX()
    // Only a page file opened by its address (outside the runtime) has a query of its own.
    const search = rt ? '' : (core.document?.location?.search ?? '')
    const state = reactive<ActivityState>({
      id: campaignIdOf(ctx.extras, search),
      title: '',
      shareTitle: '',
      shareDescription: '',
      shareImg: '',
    })
    // The document's blocks: handed whole to the content; the page reads only their first picture.
    let blocks: JsonValue[] = []
    const vip = text(getState(core).member.lv_id)
    let content: PageHandle | null = null
    const memberRecord = (): JsonRecord => {
      const record: JsonRecord = {}
      for (const [key, value] of Object.entries(getState(core).member)) if (value !== undefined) record[key] = value
      return record
    }

    // Every count that arrives goes to the content, when it is there.
    const road = createCampaignRoad(core, CAMPAIGN_PAGE_ROAD, (cartNum) => {
      if (pages && content && pages.all().some((page) => page.uid === content?.uid)) pages.fire(content, 'updateNum', { cartNum })
    })

    const load = () => {
      getJson(core, decorationPath(state.id), (doc) => {
        const decoration = readDecoration(doc)
        if (!decoration) return
        blocks = decoration.content
        state.title = decoration.pageTitle
        state.shareTitle = decoration.shareTitle
        state.shareDescription = decoration.shareDescription
        state.shareImg = decoration.shareImg
        const origin = contentOrigin()
        if (!origin) return
        content = hostSubPage(
          core,
          { targetId: contentPageId(state.id), href: contentAddress(state.id) },
          notch ? { top: '68px', bottom: '34px' } : { top: '44px', bottom: '0px' },
          { contentData: decoration.content, member: memberRecord(), host: config_new.host },
          campaignContentBridge(origin),
        )
        core.timers.setTimeout(() => road.cart.getCartNum(), COUNT_DELAY_MS)
      })
    }

    /** Runs `go` unless the VIP3 notice stops it; with `goOnConfirm` its "确定" goes on. */
    const vip3 = (message: string, goOnConfirm: boolean, go: () => void) => {
      if (!asksVip3(state.id, vip)) return go()
      void rt?.dialogs.confirm(message, VIP3_TITLE, VIP3_BUTTONS).then((index) => {
        if (goOnConfirm && index === 1) go()
      })
    }

    const goodsOf = (payload: JsonRecord) => {
      const isSpike = payload.isSpike === true
      return { goodsId: text(payload.goodsId), isSpike, activityId: isSpike ? text(payload.activityId) : '' }
    }

    const claims = new Map<string, SingleFlight>()
    const getCoupon = (couponId: string) => {
      let flight = claims.get(couponId)
      if (!flight) claims.set(couponId, (flight = singleFlight()))
      flight.run((done) =>
        collectCoupon(core, couponId, CLAIM_PAGE_TYPE, {
          success: () => {
            done()
            toast(core, COUPON_CLAIMED)
          },
          fail: done,
        }),
      )
    }

    if (pages) {
      road.listen()
      pages.on('openGoodsDetail', (payload) =>
        vip3(VIP3_GOODS_TEXT, true, () => {
          const goods = goodsOf(payload)
          openGoodsDetail(core, goods.isSpike ? goods : { goodsId: goods.goodsId })
        }),
      )
      pages.on('openSpecPop', (payload) => vip3(VIP3_SPEC_TEXT, false, () => road.openSpecPop({ ...goodsOf(payload), isBalance: payload.isBalance === true })))
      pages.on('openSpecialPage', (payload) => void openSpecialPage(core, text(payload.url), CAMPAIGN_LINKS))
      pages.on('openActivity', (payload) =>
        showPageFor(core, PAGES.hunpiDetail, 'activityId', { activityId: text(payload.activityId), imgUrl: firstPicture(blocks) }),
      )
      pages.on('getCoupon', (payload) => getCoupon(text(payload.couponId)))
      pages.on('openTradeIndexPage', () => openTradeIndexPage(core, { guestGate: false }))
    }
    if (state.id) load()

    return {
      state,
      notch,
      openSharePop() {
        // The dimming page first, so that the pop-up stands over it.
        showMask(core)
        openWebview(core, {
          ...PAGES.sharePop,
          extras: {
            link: shareLink(shareUrl(), state.id),
            shareTitle: state.shareTitle,
            shareDescription: state.shareDescription,
            shareImg: state.shareImg,
            pageFrom: PAGES.activity.targetId,
            shareType: 'link',
            shareWays: [...SHARE_WAYS],
          },
          styles: { background: 'transparent' },
          show: { aniShow: 'slide-in-bottom' },
        })
      },
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition
