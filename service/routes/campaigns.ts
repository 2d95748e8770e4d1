// The campaign lists' routes: a campaign described by its tag or its id ("activity/getTagInfo"),
// a coupon type ("activity/getBonusInfo") and the pictures of a banner slot
// ("activity/getBannerList").
//
// A campaign asked by its tag (a number) comes with its times as instants, in milliseconds or,
// for the campaigns the service keeps so, in seconds; one asked by its 32-character id comes
// with its times as date-time texts in China's time, as the flash-sale list reads them.

import { param, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import { yuan, type Campaign } from '../catalogue'
import { positiveInt, type RouteDeps } from './deps'

export const CampaignMessage = {
  missingTag: '缺少活动编号',
  unknownTag: '活动不存在',
  missingType: '缺少优惠券编号',
  unknownType: '优惠券不存在',
  badSlot: '广告位有误',
} as const

const CAMPAIGN_ID = /^[0-9a-f]{32}$/
const SHANGHAI_OFFSET = 8 * 60 * 60 * 1000

/** An instant as "2026-03-01 09:05:00" in China's time. */
export function shanghaiDateTime(at: number): string {
  return new Date(at + SHANGHAI_OFFSET).toISOString().slice(0, 19).replace('T', ' ')
}

export function campaignRoutes({ db, catalogue }: RouteDeps): RouteDef[] {
  const tiersOf = db.prepare('SELECT min_cents, money_cents, bonus_money FROM activity_tiers WHERE activity_id = ? ORDER BY sort')
  const couponType = db.prepare('SELECT id, type_name, bonus_money_cents, min_goods_amount_cents FROM coupon_types WHERE id = ?')
  const bannersOf = db.prepare('SELECT title, atturl FROM banners WHERE acid = ? ORDER BY sort')

  const levels = (campaign: Campaign) =>
    (tiersOf.all(campaign.id) as { min_cents: number; money_cents: number; bonus_money: string }[]).map((tier) => ({
      minGoodsMoney: yuan(tier.min_cents),
      money: yuan(tier.money_cents),
      bonusMoney: tier.bonus_money,
    }))

  return [
    {
      api: 'new',
      route: 'activity/getTagInfo',
      member: true,
      handle(ctx) {
        const key = param(ctx, 'tagId').trim()
        if (key === '') return refuse(CampaignMessage.missingTag, Code.BAD_PARAMETER)
        const byId = CAMPAIGN_ID.test(key)
        const tagId = byId ? null : positiveInt(key)
        const campaign = byId ? catalogue.describedCampaign({ id: key }) : tagId === null ? undefined : catalogue.describedCampaign({ tagId })
        if (!campaign) return refuse(CampaignMessage.unknownTag)
        const instant = (ms: number) => (byId ? shanghaiDateTime(ms) : campaign.timesInSeconds ? Math.floor(ms / 1000) : ms)
        return ok({
          tagId: campaign.tagId,
          tagName: campaign.name,
          tagType: campaign.type,
          tagBeginTime: instant(campaign.startTime),
          tagEndTime: instant(campaign.endTime),
          tagEndTimeStr: String(instant(campaign.endTime)),
          levels: levels(campaign),
        })
      },
    },
    {
      api: 'new',
      route: 'activity/getBonusInfo',
      member: true,
      handle(ctx) {
        const text = param(ctx, 'typeId').trim()
        if (text === '') return refuse(CampaignMessage.missingType, Code.BAD_PARAMETER)
        const id = positiveInt(text)
        const row = (id === null ? undefined : couponType.get(id)) as
          | { id: number; type_name: string; bonus_money_cents: number; min_goods_amount_cents: number }
          | undefined
        if (!row) return refuse(CampaignMessage.unknownType)
        return ok({ typeId: row.id, typeName: row.type_name, minGoodsAmount: yuan(row.min_goods_amount_cents), bonusMoney: yuan(row.bonus_money_cents) })
      },
    },
    {
      api: 'new',
      route: 'activity/getBannerList',
      member: true,
      handle(ctx) {
        const acid = positiveInt(param(ctx, 'acid').trim())
        if (acid === null) return refuse(CampaignMessage.badSlot, Code.BAD_PARAMETER)
        return ok(bannersOf.all(acid))
      },
    },
  ]
}
