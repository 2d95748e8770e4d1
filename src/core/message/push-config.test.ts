/*
 * Feeds tables of values to pure functions, without a runtime: how a stored push switch shows and
 * what a tap sets, and what a logistics notice hands to the tracking page.
 */
import { describe, expect, it } from 'vitest'
import { flipped, switchLook } from './push-config'
import { trackingExtras } from './logistics'

describe('a push switch', () => {
  // Number('') and Number(null) would both be 0, so switchLook turns them into NaN first;
  // otherwise they would show as off.
  it.each([
    [1, 'on', 0],
    ['1', 'on', 0],
    [0, 'off', 1],
    ['0', 'off', 1],
    [2, null, 1],
    ['', null, 1],
    [null, null, 1],
    [undefined, null, 1],
    ['on', null, 1],
  ])('stored as %j shows %s and a tap sets %i', (config, look, next) => {
    expect(switchLook(config)).toBe(look)
    expect(flipped(config)).toBe(next)
  })
})

describe('the tracking a notice opens', () => {
  const ships = [
    { shipNo: '770012345678', dlyCode: 'SF' },
    { shipNo: '770112345678', dlyCode: 'YTO' },
  ]
  it.each([
    ['with sn and orderSn, by sn', { sn: 'S-1', orderSn: 'O-1' }, 'S-1'],
    ['with an empty sn, by orderSn', { sn: '', orderSn: 'O-1' }, 'O-1'],
    ['with only orderSn, by it', { orderSn: 'O-1' }, 'O-1'],
  ])('%s', (_case, numbers, orderSn) => {
    const notice = { ...numbers, ships, image: '/images/goods/1/1.svg' }
    expect(trackingExtras(notice)).toEqual({ orderSn, ships, orderItemList: [notice] })
  })
})
