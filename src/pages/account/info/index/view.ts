// What the profile shows of the certification record: the rows and the photo grid of the
// member's certification type (online shop, physical shop, or a person, which is also what
// shows before the record arrives).

import type { JsonRecord } from '@/runtime/types'
import { looselyIs, textOf } from '@/core/data/values'

/** The photo fields of a certification record, as the service names them. */
export const PHOTO_FIELDS: readonly string[] = [
  'businessLicense',
  'foodSafetyLicense',
  'organizationCodeCertificate',
  'qualificationPhotos',
  'shopkeeperIdcard',
  'shopkeeperIdcardBack',
  'shopPhoto',
  'storeBusinessLicense',
  'taxRegistrationCertificate',
  'depotPhoto',
]

/** A physical shop's photos, in the order shown. */
const SHOP_PHOTOS = ['businessLicense', 'shopkeeperIdcard', 'shopkeeperIdcardBack', 'shopPhoto'] as const
/** A person's ID card sides, both cells shown even when one is missing. */
const PERSON_PHOTOS = ['shopkeeperIdcard', 'shopkeeperIdcardBack'] as const

export interface CertificationRow {
  label: string
  value: string
}

export interface CertificationBlock {
  rows: CertificationRow[]
  /** The heading row "图片资料" above the grid. */
  photoHeading: boolean
  /** The grid's cells, two columns; an empty address is a cell without a picture. */
  photos: string[]
}

/** An online shop's photos: every non-empty photo field, in the order the record lists them. */
export function shopPhotoArr(info: JsonRecord): string[] {
  return Object.keys(info)
    .filter((field) => PHOTO_FIELDS.includes(field))
    .map((field) => textOf(info[field]))
    .filter((address) => address !== '')
}

/**
 * The online shop's web address: the certification record names none of its own, so the form's
 * `shopUrl`, else the sign-on record's `goodsUrl`, else nothing.
 */
export function shopAddress(info: JsonRecord): string {
  return textOf(info.shopUrl) || textOf(info.goodsUrl)
}

export function certificationBlock(info: JsonRecord): CertificationBlock {
  const field = (name: string) => textOf(info[name])
  const contact = [
    { label: '联系人', value: field('contact') },
    { label: '联系电话', value: field('phone') },
  ]
  if (looselyIs(info.veriType, 1)) {
    return {
      rows: [
        { label: '来源', value: '网店 - 线上店铺' },
        { label: '网站名称', value: field('shopName') },
        { label: '网址', value: shopAddress(info) },
        ...contact,
      ],
      photoHeading: true,
      photos: shopPhotoArr(info),
    }
  }
  if (looselyIs(info.veriType, 2)) {
    return {
      rows: [
        { label: '来源', value: '实体店铺' },
        { label: '店铺地址', value: ['shopProvince', 'shopCity', 'shopRegion', 'shopAddr'].map(field).join(' ') },
        ...contact,
      ],
      photoHeading: true,
      photos: SHOP_PHOTOS.map(field).filter((address) => address !== ''),
    }
  }
  return {
    rows: [{ label: '来源', value: '个人' }, ...contact],
    photoHeading: false,
    photos: looselyIs(info.veriType, 3) ? PERSON_PHOTOS.map(field) : [],
  }
}
