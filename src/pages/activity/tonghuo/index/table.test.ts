/*
 * Checks the two steps of the price table without a page: `buildBulkTable` turns the reply's JSON
 * text into categories, and `tableRows` lays one category out with its spans. One fixture feeds
 * both, with dates out of order, a goods without prices and an empty category.
 */
import { describe, expect, it } from 'vitest'
import { buildBulkTable, tableRows } from './table'

const MARCH_2018 = new Date(2018, 2, 16).getTime()
const MAY_2018 = new Date(2018, 4, 10).getTime()

const FIXTURE = JSON.stringify([
  {
    name: '饮用水',
    ggList: [
      {
        name: '矿泉水',
        goods_id: '1',
        goodsDetailVoList: [
          { price: 12.5, num: 6, life: MARCH_2018 },
          { price: 24, num: 12, life: MAY_2018 },
          { price: 23, num: 12, life: MARCH_2018 },
        ],
      },
      { name: '苏打水', goods_id: '2', goodsDetailVoList: [{ price: 30, num: 24, life: MAY_2018 }] },
      // No price rows: left out, the goods after it still shown.
      { name: '纯净水', goods_id: '3', goodsDetailVoList: [] },
      { name: '气泡水', goods_id: '4', goodsDetailVoList: [{ price: 8, num: 6, life: MAY_2018 }] },
    ],
  },
  { name: '椰汁', ggList: [] },
])

describe('the bulk-goods table', () => {
  it('groups a goods\' rows by date in the order the dates first appear, with two decimals', () => {
    const [water, empty] = buildBulkTable(FIXTURE)
    expect(water?.goodsList.map((g) => g.goods_id)).toEqual(['1', '2', '4'])
    const first = water?.goodsList[0]
    expect(first?.rowspan).toBe(3)
    // The rows arrive as March, May, March. A `Map` keeps a key where it was first set, so the
    // third row joins the first group and 23.00 comes before 24.00. Spreading the map into a list
    // makes the order count in the comparison.
    expect([...(first?.life ?? new Map())]).toEqual([
      [MARCH_2018, [{ print: '12.50', specification: 6 }, { print: '23.00', specification: 12 }]],
      [MAY_2018, [{ print: '24.00', specification: 12 }]],
    ])
    expect(empty).toEqual({ name: '椰汁', goodsList: [] })
  })

  it('draws one name cell over all rows of a goods, one date cell per date, the pack word by type and every second goods shaded', () => {
    const [water] = buildBulkTable(FIXTURE)
    const rows = tableRows(water!, '1')
    // The name spans 3 rows, two for March and one for May. Shading counts the goods that were
    // kept: 纯净水 is dropped, so 气泡水 has index 2 and stays plain.
    expect(rows.map((r) => [r.nameCell, r.dateCell, r.size, r.price.print, r.shaded])).toEqual([
      [{ text: '矿泉水', rowspan: 3 }, { text: '2018-03', rowspan: 2 }, '6罐装', '12.50', false],
      [null, null, '12罐装', '23.00', false],
      [null, { text: '2018-05', rowspan: 1 }, '12罐装', '24.00', false],
      [{ text: '苏打水', rowspan: 1 }, { text: '2018-05', rowspan: 1 }, '24罐装', '30.00', true],
      [{ text: '气泡水', rowspan: 1 }, { text: '2018-05', rowspan: 1 }, '6罐装', '8.00', false],
    ])
    expect(tableRows(water!, '2')[0]?.size).toBe('6包装')
  })

  it.each([['not JSON', '{'], ['JSON but no list', '{"name":"x"}'], ['no text at all', null], ['empty', '']])('reads %s as no categories', (_, data) => {
    expect(buildBulkTable(data)).toEqual([])
  })
})
