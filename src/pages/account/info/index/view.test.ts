/*
 * Feeds hand-made records straight to the view's functions, with no page or service, and compares
 * the rows and photo lists. The certification type picks the layout: 1, 2, 3 and a missing type
 * are tried, once as the text '1' because the comparison is loose. Fields are left out to show
 * what becomes of a gap: empty text in a row, no cell for a shop's photo, an empty cell for a
 * person's.
 */
import { describe, expect, it } from 'vitest'
import { certificationBlock, shopPhotoArr } from './view'

/**
 * Joins label and value, so one text per row checks both and their order.
 */
const rows = (info: Record<string, string | number>) => certificationBlock(info).rows.map((row) => `${row.label}:${row.value}`)

describe('the certification block by type', () => {
  it('shows an online shop with its web address and every photo it gave, in the record\'s order', () => {
    // `depotPhoto` comes before `businessLicense` here but after it in `PHOTO_FIELDS`, so the
    // result d.jpg, b.jpg proves that the record's order counts.
    const info = { veriType: 1, shopName: '吴记', shopUrl: 'https://wuji.example', contact: '吴', phone: '138', depotPhoto: 'd.jpg', businessLicense: 'b.jpg', shopPhoto: '', lvId: 2 }
    expect(rows(info)).toEqual(['来源:网店 - 线上店铺', '网站名称:吴记', '网址:https://wuji.example', '联系人:吴', '联系电话:138'])
    expect(certificationBlock(info)).toMatchObject({ photoHeading: true, photos: ['d.jpg', 'b.jpg'] })
  })

  it.each([
    ['shopUrl', { shopUrl: 'https://a.example', goodsUrl: 'https://b.example' }, 'https://a.example'],
    ['goodsUrl without shopUrl', { goodsUrl: 'https://b.example' }, 'https://b.example'],
    ['neither', {}, ''],
  ])('takes the web address from %s', (_what, fields, shown) => {
    // Index 2 is the web address, after the source and the shop name.
    expect(rows({ veriType: 1, ...fields })[2]).toBe(`网址:${shown}`)
  })

  it('shows an online shop without photos with its heading over an empty grid', () => {
    expect(certificationBlock({ veriType: '1', businessLicense: '' })).toMatchObject({ photoHeading: true, photos: [] })
  })

  it('shows a physical shop\'s address joined by blanks and only the shop photos it gave', () => {
    // `depotPhoto` is not among a physical shop's four photos, so x.jpg must not appear.
    const info = { veriType: 2, shopProvince: '广东省', shopCity: '深圳市', shopRegion: '福田区', shopAddr: '福华路8号', businessLicense: 'b.jpg', depotPhoto: 'x.jpg' }
    expect(rows(info).slice(0, 2)).toEqual(['来源:实体店铺', '店铺地址:广东省 深圳市 福田区 福华路8号'])
    expect(certificationBlock(info)).toMatchObject({ photoHeading: true, photos: ['b.jpg'] })
  })

  it('shows a person both ID cells even when one is missing, without a heading', () => {
    expect(certificationBlock({ veriType: 3, contact: '周', phone: '139', shopkeeperIdcard: 'f.jpg' })).toEqual({
      rows: [
        { label: '来源', value: '个人' },
        { label: '联系人', value: '周' },
        { label: '联系电话', value: '139' },
      ],
      photoHeading: false,
      photos: ['f.jpg', ''],
    })
  })

  it('shows "个人" with empty values and no grid before the record arrives', () => {
    expect(certificationBlock({})).toEqual({ rows: [{ label: '来源', value: '个人' }, { label: '联系人', value: '' }, { label: '联系电话', value: '' }], photoHeading: false, photos: [] })
  })

  it('takes only the ten photo fields for the online shop\'s list', () => {
    // The field's name decides, not its value: n.jpg looks like a picture but sits in `shopName`.
    expect(shopPhotoArr({ shopName: 'n.jpg', taxRegistrationCertificate: 't.jpg', qualificationPhotos: 'q.jpg' })).toEqual(['t.jpg', 'q.jpg'])
  })
})
