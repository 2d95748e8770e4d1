// The bulk-goods price table: the reply of "goods/getTmsGoodsList" (a JSON text of categories,
// their goods and each goods' price rows) read into categories of goods with their rows grouped
// by production date, and the rows as the table draws them, with the spans of the name and
// date cells.

import { isJsonRecord } from '@/core/data/values'
import { money } from '@/core/format/money'
import { timeMonth } from '@/core/format/filters'

export interface BulkPriceRow {
  /** The price per pack with two decimals. */
  print: string
  /** Pieces per pack. */
  specification: number
}

export interface BulkGoods {
  goodsName: string
  goods_id: string
  /** The goods' number of price rows. */
  rowspan: number
  /** Price rows by production date (milliseconds), in the order the dates first appear. */
  life: Map<number, BulkPriceRow[]>
}

export interface BulkCategory {
  name: string
  goodsList: BulkGoods[]
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * Reads the reply's `data`. A text that is not JSON, or JSON that is not a list, reads as no
 * categories. A goods without price rows is left out; the goods after it are still shown.
 */
export function buildBulkTable(data: unknown): BulkCategory[] {
  let parsed: unknown
  try {
    parsed = typeof data === 'string' ? JSON.parse(data) : null
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  const categories: BulkCategory[] = []
  for (const entry of parsed) {
    if (!isJsonRecord(entry)) continue
    const category: BulkCategory = { name: text(entry.name), goodsList: [] }
    categories.push(category)
    for (const goods of Array.isArray(entry.ggList) ? entry.ggList : []) {
      if (!isJsonRecord(goods)) continue
      const rows = Array.isArray(goods.goodsDetailVoList) ? goods.goodsDetailVoList.filter(isJsonRecord) : []
      if (rows.length === 0) continue
      const life = new Map<number, BulkPriceRow[]>()
      for (const row of rows) {
        const date = Number(row.life)
        const group = life.get(date) ?? []
        group.push({ print: money(row.price), specification: Number(row.num) })
        life.set(date, group)
      }
      category.goodsList.push({ goodsName: text(goods.name), goods_id: text(goods.goods_id), rowspan: rows.length, life })
    }
  }
  return categories
}

/** One row of a category's table; the name and date cells only on the first row they span. */
export interface TableRow {
  key: string
  goods: BulkGoods
  nameCell: { text: string; rowspan: number } | null
  dateCell: { text: string; rowspan: number } | null
  /** "6罐装" or "6包装". */
  size: string
  price: BulkPriceRow
  /** Every second goods of a table is shaded. */
  shaded: boolean
}

/** The pack word: "罐装" for type 1, "包装" for the others. */
export function packWord(type: string): string {
  return type === '1' ? '罐装' : '包装'
}

export function tableRows(category: BulkCategory, type: string): TableRow[] {
  const out: TableRow[] = []
  category.goodsList.forEach((goods, goodsIndex) => {
    let first = true
    for (const [date, rows] of goods.life) {
      rows.forEach((price, rowIndex) => {
        out.push({
          key: `${goodsIndex}-${date}-${rowIndex}`,
          goods,
          nameCell: first ? { text: goods.goodsName, rowspan: goods.rowspan } : null,
          dateCell: rowIndex === 0 ? { text: timeMonth(date), rowspan: rows.length } : null,
          size: `${price.specification}${packWord(type)}`,
          price,
          shaded: goodsIndex % 2 === 1,
        })
        first = false
      })
    }
  })
  return out
}
