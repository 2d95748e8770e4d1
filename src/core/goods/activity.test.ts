/*
 * Checks how loosely typed campaign data is normalised: times become milliseconds, list keys
 * become text, and tag records get fixed field types. The time zone is set for the whole run
 * because date texts are read as local time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { campaignKind, localInstant, readCampaignKeys, readCampaignTag } from './activity'

// Local times are China's here, as on the phones the app runs on.
const zone = process.env.TZ
beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was unset is deleted instead.
afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)))

describe('campaign records', () => {
  // 10:00 at UTC+8 is 02:00 UTC, the same moment as 1772330400 seconds; the seconds form comes out
  // 100 ms later.
  it.each<[string, number | string, number]>([
    ['a date-time text, as local time', '2026-03-01 10:00:00', Date.UTC(2026, 2, 1, 2)],
    ['without seconds or leading zeros', '2026-3-1 9:05', Date.UTC(2026, 2, 1, 1, 5)],
    ['milliseconds', 1772330400000, 1772330400000],
    ['seconds, as the campaign list reads them', 1772330400, 1772330400100],
    ['digits as text', '1772330400000', 1772330400000],
  ])('reads a time given as %s', (_form, value, ms) => expect(localInstant(value)).toBe(ms))

  it('reads nothing else as a time', () => {
    for (const value of ['', 'tomorrow', '2026/03/01 10:00:00', '10:00']) expect(localInstant(value), value).toBeNaN()
  })

  it('reads the keys a list opens with and what they name', () => {
    expect(readCampaignKeys({ type: 'activity', tagId: 264 })).toEqual({ type: 'activity', tagId: '264', typeId: '' })
    // With both ids present, `type` decides which one counts; a bonus without a `typeId` names
    // nothing, even though it has a `tagId`.
    expect(campaignKind({ type: 'activity', tagId: '264', typeId: '801' })).toBe('tag')
    expect(campaignKind({ type: 'bonus', tagId: '264', typeId: '801' })).toBe('coupon')
    expect(campaignKind({ type: 'bonus', tagId: '264', typeId: '' })).toBeNull()
    expect(campaignKind({ type: '', tagId: '264', typeId: '801' })).toBeNull()
  })

  it('reads a campaign tag, levels with numbers and coupon amounts as text', () => {
    expect(readCampaignTag({ tagName: '满减', tagType: '6', tagBeginTime: 1, levels: [{ minGoodsMoney: '199', money: 20, bonusMoney: 5 }, 'x'] })).toEqual({
      tagName: '满减',
      tagType: 6,
      tagBeginTime: 1,
      tagEndTime: '',
      tagEndTimeStr: '',
      levels: [{ minGoodsMoney: 199, money: 20, bonusMoney: '5' }],
    })
    expect(readCampaignTag(null)).toBeNull()
  })
})
