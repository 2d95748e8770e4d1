/*
 * Feeds partial goods items to the tile rules and compares what comes out: badge, tag words, price
 * text, cart icon, pictures and label look. The rules are pure, so each row stands alone and needs
 * no setup. Several rows repeat a figure as text ("264", "0.1"), because the rules convert with
 * Number and must treat both forms alike.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsListItem } from './list'
import { hasCartIcon, soldOutBadge, tagLogoOf, thumbnailOf, tileTags, tilePrice, tradeTypeLook } from './tile'

/**
 * Partial lets a row leave a field out, so that an absent stock, tax or price is a case of its own
 * beside 0 and "".
 */
type Tile = Partial<GoodsListItem>

describe('goods tile rules', () => {
  // Stock is decided before the tag: only a figure that is really 0 goes on, so a missing one
  // gives null. Then 265 in force gives "已抢完 恢复原价" and 264 in force gives null, while an empty tag
  // counts as no tag even with `tagValid` true and ends at "补货中".
  const badges: [name: string, tile: Tile, badge: string | null][] = [
    ['tag 264 in force, out of stock', { tagId: 264, tagValid: true, enableStore: 0 }, null],
    ['tag 264 as text', { tagId: '264', tagValid: true, enableStore: '0' }, null],
    ['another tag in force, out of stock', { tagId: 265, tagValid: true, enableStore: 0 }, '已抢完 恢复原价'],
    ['a tag not in force, out of stock', { tagId: 265, tagValid: false, enableStore: 0 }, '补货中'],
    ['tag 264 not in force, out of stock', { tagId: 264, tagValid: false, enableStore: 0 }, '补货中'],
    ['no tag, out of stock', { tagId: 0, tagValid: false, enableStore: 0 }, '补货中'],
    ['an empty tag, out of stock', { tagId: '', tagValid: true, enableStore: 0 }, '补货中'],
    ['a tag in force, in stock', { tagId: 265, tagValid: true, enableStore: 5 }, null],
    ['no tag, in stock', { tagId: 0, enableStore: 12 }, null],
    ['no stock figure', { tagId: 0 }, null],
  ]
  it.each(badges)('badge: %s', (_name, tile, badge) => expect(soldOutBadge(tile)).toBe(badge))

  // "包税" hangs on the second digit of the trade type: 1101 has 1 and 1303 has 3, which allow it;
  // 2202 has 2 and 1404 has 4, which rule it out whatever the tax. The row with everything set
  // also fixes the order of the words.
  const tags: [name: string, tile: Tile, tags: string[]][] = [
    ['bonded goods with tax', { tradeType: 1101, tax: 1 }, ['包税']],
    ['bonded goods, tax absent', { tradeType: 1101 }, ['包税']],
    ['bonded goods, tax 0', { tradeType: 1101, tax: 0 }, []],
    ['direct mail, tax as text 0', { tradeType: '1303', tax: '0' }, []],
    ['general trade (2202) with tax', { tradeType: 2202, tax: 1 }, []],
    ['overseas pick-up (1404) with tax', { tradeType: 1404, tax: 3 }, []],
    ['everything, in order', { tradeType: 1303, tax: 1, isFreepost: 1, tagId: 301, orderTagId: 264 }, ['包税', '包邮', '特卖', '满减送']],
    ['free post as text, tag as text', { tradeType: 2202, isFreepost: '1', tagId: '12' }, ['包邮', '特卖']],
    ['no tag, no reduction', { tradeType: 2202, isFreepost: 0, tagId: 0, orderTagId: 0 }, []],
  ]
  it.each(tags)('tags: %s', (_name, tile, expected) => expect(tileTags(tile)).toEqual(expected))

  // Exclusivity is looked at before the price, so 88 still reads "专供". The cart icon depends on
  // exclusivity alone: goods priced 0 show no price but keep the cart.
  const prices: [name: string, tile: Tile, price: string | null, cart: boolean][] = [
    ['a price', { price: 12.5, isExclusively: false }, '￥12.50', true],
    ['a price as text', { price: '0.1', isExclusively: false }, '￥0.10', true],
    ['exclusive goods', { price: 88, isExclusively: true }, '专供', false],
    ['price 0, not exclusive', { price: 0, isExclusively: false }, null, true],
    ['no price', { isExclusively: false }, null, true],
  ]
  it.each(prices)('price and cart icon: %s', (_name, tile, price, cart) => {
    expect(tilePrice(tile)).toBe(price)
    expect(hasCartIcon(tile)).toBe(cart)
  })

  it('shows the tag picture and the picture only when there is one, and the trade type label by its name', () => {
    expect([tagLogoOf({ tagLogo: '/t.svg' }), tagLogoOf({ tagLogo: '' }), tagLogoOf({})]).toEqual(['/t.svg', null, null])
    expect([thumbnailOf({ thumbnail: '/p.svg' }), thumbnailOf({ thumbnail: '' })]).toEqual(['/p.svg', null])
    // A name without a look of its own, such as 直邮, ends at "other" just as a missing name does.
    expect(['保税', '一般贸易', '海外自提', '直邮', undefined].map(tradeTypeLook)).toEqual(['bonded', 'general', 'pickup', 'other', 'other'])
  })
})
