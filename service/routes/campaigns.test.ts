// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { TestClient, TEST_SETTINGS } from '../../test-support/service-client'
import { CampaignMessage, shanghaiDateTime } from './campaigns'
import { FLASH_SALE_TAG, FULL_REDUCTION_TAG } from '../seed/goods'
import { SALE_BANNER_SLOT, SALE_LIST_ID } from '../seed/supply'
import { shanghaiMidnight } from '../catalogue'

// 10:00 in China: the daily campaigns run; tomorrow's starts in a day.
const NOW = new Date('2026-03-01T10:00:00+08:00').getTime()
/**
 * The flash sale's expected times are built from this instant, so begin and end follow from NOW
 * and not from the machine's clock or time zone.
 */
const MIDNIGHT = shanghaiMidnight(NOW)
const DAY = 24 * 3600 * 1000

/**
 * Shared by the whole file and set once in beforeAll. The tests here only read from the service,
 * so none needs a fresh app.
 */
let app: ReturnType<typeof createApp>
let demo: TestClient

beforeAll(async () => {
  // App and client get the same fixed clock, which lets the expected times below be written as
  // constants.
  app = createApp({ settings: TEST_SETTINGS, now: () => NOW })
  demo = new TestClient(app, TEST_SETTINGS, () => NOW)
  const reply = await demo.signIn('13800000001', TEST_SETTINGS.demoPassword)
  // The activity routes are declared for members, so a failed sign-in is caught here instead of
  // showing up as missing data in later tests.
  expect(reply.result).toBe(1)
})

const tagInfo = async (tagId: string | number) => (await demo.get('api', 'activity/getTagInfo', { tagId })).data as Record<string, unknown>

describe('activity/getTagInfo', () => {
  it('describes a flash sale by its tag, its times in milliseconds, the end once more as text', async () => {
    // The exact match also holds the list of levels to be empty: this campaign has no tier rows.
    // The text form of the end is the same number in digits, not a date.
    expect(await tagInfo(FLASH_SALE_TAG)).toEqual({
      tagId: FLASH_SALE_TAG,
      tagName: '每日限时购',
      tagType: 5,
      tagBeginTime: MIDNIGHT,
      tagEndTime: MIDNIGHT + DAY,
      tagEndTimeStr: String(MIDNIGHT + DAY),
      levels: [],
    })
  })

  it('describes a campaign that starts later in the seconds the service keeps it in', async () => {
    const later = await tagInfo(FLASH_SALE_TAG + 2)
    // Tomorrow at 10:00 in China, in milliseconds. The route floors to whole seconds, and this is
    // a whole second, so dividing by 1000 gives 1772416800 exactly; the end is two hours, 7200
    // seconds, later.
    const start = MIDNIGHT + DAY + 10 * 3600 * 1000
    expect(later).toMatchObject({ tagType: 5, tagBeginTime: start / 1000, tagEndTime: start / 1000 + 7200, tagEndTimeStr: String(start / 1000 + 7200) })
  })

  it('gives a full reduction its levels in order, the coupon amounts as the service writes them', async () => {
    // Arrays must match in length and order, so there are exactly three levels. The coupon amounts
    // pass through as stored text, which is why '0,5' keeps its comma while the money fields are
    // numbers.
    expect(await tagInfo(FULL_REDUCTION_TAG)).toMatchObject({
      tagType: 6,
      levels: [
        { minGoodsMoney: 199, money: 20, bonusMoney: '' },
        { minGoodsMoney: 399, money: 50, bonusMoney: '0,5' },
        { minGoodsMoney: 599, money: 80, bonusMoney: '10' },
      ],
    })
  })

  it('describes the flash-sale list\'s campaign, asked by its id, with date-time texts in China\'s time', async () => {
    const sale = await tagInfo(SALE_LIST_ID)
    // An id of 32 hex characters switches the times to texts. Turning a text into a string changes
    // nothing, so both forms of the end are equal here.
    expect(sale).toMatchObject({ tagType: 5, tagBeginTime: '2026-03-01 00:00:00', tagEndTime: '2026-03-04 00:00:00', tagEndTimeStr: '2026-03-04 00:00:00' })
    expect(shanghaiDateTime(NOW)).toBe('2026-03-01 10:00:00')
  })

  it('refuses a missing or unknown campaign', async () => {
    expect((await demo.get('api', 'activity/getTagInfo', {})).message).toBe(CampaignMessage.missingTag)
    // Three ways to find nothing: a number no campaign has, a well-formed id no campaign has, and
    // a key that is neither and is never looked up.
    for (const tagId of ['9999', 'f899139df5e1059396431415e770c6de', 'abc']) {
      expect((await demo.get('api', 'activity/getTagInfo', { tagId })).message, tagId).toBe(CampaignMessage.unknownTag)
    }
  })
})

describe('activity/getBonusInfo and activity/getBannerList', () => {
  it('describes a coupon type, and refuses an unknown one', async () => {
    expect((await demo.get('api', 'activity/getBonusInfo', { typeId: 801 })).data).toEqual({ typeId: 801, typeName: '坚果炒货满减券', minGoodsAmount: 100, bonusMoney: 10 })
    expect((await demo.get('api', 'activity/getBonusInfo', { typeId: 7 })).message).toBe(CampaignMessage.unknownType)
    expect((await demo.get('api', 'activity/getBonusInfo', {})).message).toBe(CampaignMessage.missingType)
  })

  it('answers the banner of the flash-sale list\'s slot, nothing for another slot, and draws it', async () => {
    const banners = (await demo.get('api', 'activity/getBannerList', { acid: SALE_BANNER_SLOT })).data as { atturl: string }[]
    expect(banners).toEqual([{ title: '限时限量囤货季', atturl: `/images/banner/${SALE_BANNER_SLOT}.svg` }])
    expect((await app.request(banners[0].atturl)).status).toBe(200)
    // A valid slot without banners is an empty list, not a refusal; only a slot that is no
    // positive integer is refused.
    expect((await demo.get('api', 'activity/getBannerList', { acid: 5 })).data).toEqual([])
    expect((await demo.get('api', 'activity/getBannerList', { acid: 'x' })).message).toBe(CampaignMessage.badSlot)
  })
})

describe('the flash-sale list\'s goods at goods/searchingGoods', () => {
  it('lists the campaign\'s goods, sold out ones included, at campaign or regular prices, on one page of 20', async () => {
    const reply = await demo.get('api', 'goods/searchingGoods', { activityId: SALE_LIST_ID, pageNum: 1, ignoreStock: '1' })
    const { result, totalPageCount } = reply.data as { result: { goodsId: string; tagId: number; enableStore: number; price: number; originalPrice: number }[]; totalPageCount: number }
    expect(totalPageCount).toBe(1)
    expect(result).toHaveLength(8)
    // Sold out rows are present because the request sets ignoreStock. A tagId of 0 marks a row
    // without a campaign, so both kinds must occur among them.
    const soldOut = result.filter((row) => row.enableStore === 0)
    expect(soldOut.some((row) => row.tagId > 0)).toBe(true)
    expect(soldOut.some((row) => row.tagId === 0)).toBe(true)
    expect(result.some((row) => row.price < row.originalPrice)).toBe(true)
    expect(result.some((row) => row.enableStore > 0 && row.price === row.originalPrice)).toBe(true)
  })
})
