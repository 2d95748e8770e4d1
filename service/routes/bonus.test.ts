// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { openDatabase } from '../db'
import { signedInClient, TEST_SETTINGS } from '../../test-support/service-client'

describe('activity/getBonusCountByType', () => {
  it('counts the coupons waiting to be claimed and those claimed but not used, of coupon types still usable', async () => {
    const { db } = openDatabase(TEST_SETTINGS, ':memory:')
    const app = createApp({ settings: TEST_SETTINGS, db })
    // Signs in anew on each call, so one helper serves several members of the same database.
    const counts = async (userName: string) => (await (await signedInClient(app, userName)).get('api', 'activity/getBonusCountByType')).data
    expect(await counts('13800000012')).toEqual({ noSend: 2, unused: 1 })
    expect(await counts('13800000013')).toEqual({ noSend: 0, unused: 0 })
    // Moves every coupon type's last day into the past. No coupon then matches, and SUM over no
    // rows is NULL, so the zeros expected next depend on COALESCE in the query.
    db.prepare("UPDATE coupon_types SET use_end = '2000-01-01'").run()
    expect(await counts('13800000012')).toEqual({ noSend: 0, unused: 0 })
  })
})
