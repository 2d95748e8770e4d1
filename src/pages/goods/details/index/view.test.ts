/*
 * Runs `barOf` as a pure function over a table of states. The `labels` helper flattens each
 * resulting bar into a list of strings, which is compared whole, so button order, disabled marks
 * and column count are checked along with the texts.
 */
import { describe, expect, it } from 'vitest'
import { barOf, type BarState } from './view'

const goods = (over: Partial<NonNullable<BarState['goodsInfo']>> = {}) => ({ tradeType: 2202, canCreate: true, isExclusively: false, ...over })
/**
 * A hidden service button becomes an empty string that the filter drops, so declared goods give
 * '加入进货单', '客户自付', '10'.
 */
const labels = (state: BarState) => {
  const bar = barOf(state)
  return [bar.service ? '客服' : '', ...bar.buttons.map((b) => `${b.label}${b.disabled ? '(off)' : ''}`), String(bar.columns)].filter(Boolean)
}

describe('the bottom bar', () => {
  // The member who took part also has `isExclusively` set, which proves that `canCreate: false` is
  // tested first.
  it.each<[string, BarState, string[]]>([
    ['before the goods record', { goodsInfo: null, isDeclare: false, isSpike: false }, ['客服', '8']],
    ['a member who took part', { goodsInfo: goods({ canCreate: false, isExclusively: true }), isDeclare: false, isSpike: false }, ['客服', '您已参加过活动(off)', '8']],
    ['exclusive goods', { goodsInfo: goods({ isExclusively: true }), isDeclare: false, isSpike: false }, ['客服', '申请代理', '8']],
    ['general trade', { goodsInfo: goods(), isDeclare: false, isSpike: false }, ['客服', '加入进货单', '立即下单', '8']],
    ['cross-border', { goodsInfo: goods({ tradeType: 1404 }), isDeclare: false, isSpike: false }, ['客服', '加入进货单', '立即代购', '8']],
    ['declared goods', { goodsInfo: goods({ tradeType: 1101 }), isDeclare: true, isSpike: false }, ['加入进货单', '客户自付', '10']],
    ['a flash sale', { goodsInfo: goods(), isDeclare: false, isSpike: true }, ['客服', '加入进货单(off)', '立即下单', '8']],
  ])('%s', (_case, state, expected) => {
    expect(labels(state)).toEqual(expected)
  })
})
