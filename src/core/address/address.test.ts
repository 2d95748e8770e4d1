/*
 * Checks how readAddress normalises a raw record, and how the result becomes display lines, a
 * masked ID number and text parameters. The cases share two addresses, which the helpers only
 * read.
 */
import { describe, expect, it } from 'vitest'
import { addedLine, addressParams, bookLine, chosenLine, maskIdNo, readAddress, regionLine } from './address'

describe('addresses as the pages show and send them', () => {
  const shenzhen = readAddress({ id: 7, name: '张伟', province: '广东省', city: '深圳市', region: '南山区', addr: '高新南七道18号', provinceId: 440000, cityId: '440300', regionId: 440305, type: '1', extra: 'kept' })
  const hongKong = readAddress({ province: '香港特别行政区', city: '中西區', region: '', addr: '皇后大道中1号' })

  it('reads a record with its fields in their kinds, and keeps further fields', () => {
    // The text type '1' becomes the number 1, while region ids keep the kind they came in; the
    // absent defAddr becomes 0.
    expect(shenzhen).toMatchObject({ id: '7', type: 1, defAddr: 0, cityId: '440300', regionId: 440305, idNo: '', extra: 'kept' })
    expect(readAddress(null)).toBeNull()
    expect(readAddress(['x'])).toBeNull()
    expect(readAddress({})?.type).toBe(2)
  })

  it('writes the lines of the book, the chooser, the add form and the edit form, without a blank for a missing district', () => {
    // The third line lacks 南山区 because addedLine leaves out the district even when there is one.
    expect([bookLine(shenzhen!), chosenLine(shenzhen!), addedLine(shenzhen!), regionLine(shenzhen!)]).toEqual([
      '广东省深圳市南山区高新南七道18号',
      '广东省 深圳市 南山区 高新南七道18号',
      '广东省 深圳市 高新南七道18号',
      '广东省 深圳市 南山区',
    ])
    expect([chosenLine(hongKong!), regionLine(hongKong!)]).toEqual(['香港特别行政区 中西區 皇后大道中1号', '香港特别行政区 中西區'])
  })

  it('masks a receiver’s ID number as the first four, "*******" and the last four', () => {
    expect(maskIdNo('440305199001011234')).toBe('4403*******1234')
    expect(maskIdNo('44030419880808567X')).toBe('4403*******567X')
  })

  it('sends every field it carries as text', () => {
    // The numeric ids and type go out as digit text; `extra` has no named parameter and is added
    // by the loop over remaining fields.
    expect(addressParams(shenzhen!)).toMatchObject({ id: '7', provinceId: '440000', regionId: '440305', type: '1', extra: 'kept' })
  })
})
