// The order confirmation's opening parameters with their defaults: what the opener leaves out,
// or sends as a value that counts as false, takes the default.
import { describe, expect, it } from 'vitest'
import type { JsonRecord } from '@/runtime/types'
import { checkoutAddressType, checkoutExtras, deliveryRegion, isCartCheckout, readCheckoutRequest } from './request'

/**
 * A row below lists only what differs from these values. `dynamicType` has no entry, since the
 * reader sets that key only for a finite number.
 */
const DEFAULTS: JsonRecord = {
  cartIds: [],
  cityIds: [],
  tradeTypes: [1101],
  goodsId: '',
  batchNo: '',
  nums: '',
  productNum: '',
  life: '',
  flag: '',
  buyType: 2,
  pageFrom: '',
  isSpike: false,
}

describe('the checkout request', () => {
  // In the false-values row each field takes its fallback, and `dynamicType` 0 falls back to NaN,
  // so the key stays off the request. An empty `tradeTypes` list does not count as absent; it
  // reaches the default through the reader's separate length check. The cart row sends `buyType` 2
  // but doesn't expect it explicitly, because 2 is already the default.
  it.each<[string, JsonRecord, JsonRecord]>([
    ['nothing sent', {}, {}],
    ['false values', { cartIds: 0, tradeTypes: '', goodsId: 0, buyType: 0, dynamicType: 0, isSpike: 0, flag: false, life: null }, {}],
    ['an empty list of trade types', { tradeTypes: [] }, {}],
    ['the cart form', { cartIds: [3, '4'], cityIds: [440300, 440300], tradeTypes: [2202, 1101], flag: 'tradeOrder', pageFrom: 'tradeList-pullrefresh', buyType: 2 }, { cartIds: [3, '4'], cityIds: [440300, 440300], tradeTypes: [2202, 1101], flag: 'tradeOrder', pageFrom: 'tradeList-pullrefresh' }],
    ['the buy-now form', { goodsId: '10025', life: '2029-03-31', nums: 2, productNum: 3, cityIds: [440300], tradeTypes: [1101], dynamicType: 1, flag: 'payOrder', buyType: 1, isSpike: true }, { goodsId: '10025', life: '2029-03-31', nums: 2, productNum: 3, cityIds: [440300], tradeTypes: [1101], dynamicType: 1, flag: 'payOrder', buyType: 1, isSpike: true }],
    ['the mixed batch, without a buy type', { goodsId: '1,2', nums: '1,3', productNum: '6,12', batchNo: 'B7,B8', cityIds: [440300], tradeTypes: [2202], dynamicType: 1, flag: 'hunpiActivity' }, { goodsId: '1,2', nums: '1,3', productNum: '6,12', batchNo: 'B7,B8', cityIds: [440300], tradeTypes: [2202], dynamicType: 1, flag: 'hunpiActivity' }],
  ])('%s', (_what, extras, expected) => {
    const request = readCheckoutRequest(extras)
    expect(request).toEqual({ ...DEFAULTS, ...expected })
    // Handed to the body under the same names, and read there the same.
    expect(readCheckoutRequest(checkoutExtras(request))).toEqual(request)
  })

  // The address type looks at the first character of each code's text, so numbers and strings mix
  // freely: in [2202, "1101"] the second code gives 1, while [2202, 2202] gives 2. The region is
  // simply `cityIds[0]`, hence 440300 although 110100 follows, and "" for an empty list.
  it('is a cart checkout with cart ids, delivers to the first region, and is cross-border when any trade type begins with 1', () => {
    const cart = readCheckoutRequest({ cartIds: [1], cityIds: [440300, 110100], tradeTypes: [2202, '1101'] })
    expect([isCartCheckout(cart), deliveryRegion(cart), checkoutAddressType(cart)]).toEqual([true, 440300, 1])
    const general = readCheckoutRequest({ goodsId: '1', tradeTypes: [2202, 2202] })
    expect([isCartCheckout(general), deliveryRegion(general), checkoutAddressType(general)]).toEqual([false, '', 2])
    // Without trade types the default 1101 is cross-border.
    expect(checkoutAddressType(readCheckoutRequest({}))).toBe(1)
  })
})
