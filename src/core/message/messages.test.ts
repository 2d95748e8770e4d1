// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { messageTarget, readSummaries, sortedSummaries } from './messages'

/**
 * Links travel as JSON text, and messageTarget opens nothing for a pushUrl that is not a string,
 * so each row turns its record into text first.
 */
const url = (link: Record<string, unknown>) => JSON.stringify(link)

describe('the routing of a tapped message', () => {
  // The order view comes from a Map, which does not convert keys: orderType '1' misses the key 1
  // and gives '', while bizType '1' still matches 1. Kind '15' carries a readable link, so its
  // null comes from the check of the kind, made before the link is parsed.
  it.each([
    // order messages: orderType exactly 0, 1 or 2; sn, else orderSn
    ['11', url({ orderId: 7, sn: 'S1', orderType: 0 }), 'trade-detail', { orderId: 7, ordersn: 'S1', orderType: 'all' }],
    ['11', url({ orderId: 7, sn: 'S1', orderType: 1 }), 'trade-detail', { orderId: 7, ordersn: 'S1', orderType: 'abnormal' }],
    ['11', url({ orderId: 7, sn: 'S1', orderType: 2 }), 'trade-detail', { orderId: 7, ordersn: 'S1', orderType: 'rights' }],
    ['11', url({ orderId: 7, sn: 'S1', orderType: '1' }), 'trade-detail', { orderId: 7, ordersn: 'S1', orderType: '' }],
    ['11', url({ orderId: 7, orderSn: 'S2', orderType: 3 }), 'trade-detail', { orderId: 7, ordersn: 'S2', orderType: '' }],
    ['11', url({ sn: 'S1', orderSn: 'S2' }), 'trade-detail', { orderId: '', ordersn: 'S1', orderType: '' }],
    // refunds
    ['13', url({ orderSn: 'S3' }), 'after-detail', { orderSn: 'S3' }],
    ['13', url({ sn: 'S4', orderSn: 'S3' }), 'after-detail', { orderSn: 'S4' }],
    // system messages: bizType compared loosely
    ['12', url({ bizType: 1 }), 'wallet-records', { status: 2 }],
    ['12', url({ bizType: '1' }), 'wallet-records', { status: 2 }],
    ['12', url({ bizType: '3', id: '58' }), 'account-noticeDetail', { acid: '58' }],
    ['12', url({ bizType: 2 }), null, null],
    ['12', url({}), null, null],
    // coupon messages
    ['14', url({ bizType: 1 }), 'account-invitation-list', {}],
    ['14', url({}), 'account-voucher', { pageType: 'h5_user_center_enable', index: 1 }],
    ['14', url({ bizType: 2 }), 'account-voucher', { pageType: 'h5_user_center_enable', index: 1 }],
    // links that cannot be read, and kinds that route nowhere
    ['12', '{bizType:1', null, null],
    ['11', undefined, null, null],
    ['14', '[1]', null, null],
    ['14', 42, null, null],
    ['15', url({ bizType: 1 }), null, null],
    ['100', url({ orderId: 7 }), null, null],
  ])('kind %s with %s opens %s %j', (kind, pushUrl, page, extras) => {
    const target = messageTarget(kind, pushUrl)
    // A null target stays null through the `&&`, so rows that open nothing compare with null
    // itself. The href and createNew are left out here and checked in the next test.
    expect(target && { page: target.targetId, extras: target.extras }).toEqual(page === null ? null : { page, extras })
  })

  it('creates the coupon page anew every time and brings the other pages forward', () => {
    expect(messageTarget('14', url({}))).toMatchObject({ href: '/pages/account/voucher/index.html', createNew: true })
    for (const [kind, link] of [
      ['11', { orderId: 1 }],
      ['13', { sn: 'S' }],
      ['12', { bizType: 1 }],
      ['14', { bizType: 1 }],
    ] as const) {
      // A null target would give undefined, which is not false, so this also proves that each link
      // routes somewhere. The kind is the message shown on failure.
      expect(messageTarget(kind, url(link))?.createNew, kind).toBe(false)
    }
  })
})

describe('the summary', () => {
  it('reads the entries of a list and orders them by their position, equal positions as they came', () => {
    const entries = readSummaries([
      { refType: '14', refTypeName: '优惠券消息', messageCount: 2, sort: 4 },
      { refType: '11', refTypeName: '订单消息', messageCount: '3', sort: 2 },
      { refType: 100, refTypeName: '全部', messageCount: 5, sort: 0 },
      'not an entry',
      { refType: '12', refTypeName: '系统消息', messageCount: null, sort: 2 },
      { refType: '13', refTypeName: '退款消息', messageCount: 0 },
    ])
    // Kinds '11' and '12' share position 2 and keep their incoming order. Kind '13' has no sort,
    // which reads as infinity and puts it last. The count '3' becomes 3, null becomes 0, and the
    // plain string is dropped.
    expect(sortedSummaries(entries ?? []).map((e) => [e.refType, e.messageCount])).toEqual([
      ['100', 5],
      ['11', 3],
      ['12', 0],
      ['14', 2],
      ['13', 0],
    ])
    // No list gives null rather than [], so a caller can tell an unusable answer from an empty
    // summary.
    expect(readSummaries(null)).toBeNull()
    expect(readSummaries({ refType: '100' })).toBeNull()
  })
})
