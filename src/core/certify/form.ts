// The certification forms as data: an online shop ("线上店铺"), a physical shop ("线下实体") and a
// person. One record holds what any of them collects; each kind has its own table of checks, in
// the order they run, and its own `extendMapJson`: the form as compact JSON text whose keys
// stand in a fixed order and whose values are all texts (an empty field travels as "").

/** Which form: `verifyType` "1", "2" and "3". */
export type CertifyKind = 'online' | 'shop' | 'person'

export const VERIFY_TYPE: Record<CertifyKind, '1' | '2' | '3'> = { online: '1', shop: '2', person: '3' }

/** The label of a picker or the region before anything is chosen. */
export const NOT_CHOSEN = '请选择'

/** A dictionary picker's value: the chosen entry's code ("" at start) and the label it shows. */
export interface Choice {
  code: string
  label: string
}

/** The three dictionary pickers. */
export type PickerField = 'manageType' | 'monthTurnover' | 'channel'

/** The single photo fields of the physical and the personal forms. */
export type PhotoField = 'businessLicense' | 'shopkeeperIdcard' | 'shopPhoto' | 'shopkeeperIdcardBack'

export interface CertifyForm {
  /** The online shop's name, the physical shop's name ("实体店名") or the person's legal name ("真实姓名"). */
  shopName: string
  shopUrl: string
  contactsName: string
  /** "详细地址". */
  address: string
  qq: string
  email: string
  manageType: Choice
  monthTurnover: Choice
  channel: Choice
  /** The region ids as text ("" until chosen); a city without districts stands as its own district. */
  provinceId: string
  cityId: string
  regionId: string
  regionLabel: string
  /** The online form's photos, in screen order. */
  shopPhotos: string[]
  businessLicense: string
  shopkeeperIdcard: string
  shopPhoto: string
  shopkeeperIdcardBack: string
}

export function emptyForm(): CertifyForm {
  const none = (): Choice => ({ code: '', label: NOT_CHOSEN })
  return {
    shopName: '',
    shopUrl: '',
    contactsName: '',
    address: '',
    qq: '',
    email: '',
    manageType: none(),
    monthTurnover: none(),
    channel: none(),
    provinceId: '',
    cityId: '',
    regionId: '',
    regionLabel: NOT_CHOSEN,
    shopPhotos: [],
    businessLicense: '',
    shopkeeperIdcard: '',
    shopPhoto: '',
    shopkeeperIdcardBack: '',
  }
}

/** The online form shows its add tile while it holds fewer than this many photos. */
export const MAX_SHOP_PHOTOS = 6

/** The dictionary document of each picker. */
export const DICTIONARY_DOCS: Record<PickerField, string> = {
  manageType: 'datadict/register_online_manage_type.json',
  monthTurnover: 'datadict/register_month_turnover.json',
  channel: 'datadict/regist_channel.json',
}

/** The pickers of each form. */
export const PICKERS: Record<CertifyKind, readonly PickerField[]> = {
  online: ['manageType', 'monthTurnover', 'channel'],
  shop: ['monthTurnover', 'channel'],
  person: ['channel'],
}

/** The photo tiles of the physical and the personal forms, in screen order, with their texts. */
export const PHOTO_TILES: Record<'shop' | 'person', readonly { field: PhotoField; text: string }[]> = {
  shop: [
    { field: 'businessLicense', text: '上传营业执照' },
    { field: 'shopkeeperIdcard', text: '上传身份证正面照' },
    { field: 'shopPhoto', text: '上传店铺照片' },
  ],
  person: [
    { field: 'shopkeeperIdcard', text: '上传身份证正面照' },
    { field: 'shopkeeperIdcardBack', text: '上传身份证反面照' },
  ],
}

/**
 * An ordinary e-mail address: dot-separated runs of letters, digits, "_", "+" and "-" before
 * "@", a domain of at least two dot-separated labels after it.
 */
const EMAIL = /^[A-Za-z0-9_+-]+(\.[A-Za-z0-9_+-]+)*@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/

export function isEmail(text: string): boolean {
  return EMAIL.test(text)
}

/** A field as it is sent and checked: without blanks at either end. */
const t = (text: string) => text.trim()

const noRegion = (f: CertifyForm) => f.provinceId === '' && f.cityId === '' && f.regionId === ''
const badEmail = (f: CertifyForm) => t(f.email) !== '' && !isEmail(t(f.email))

/** One check: when `fails` holds, its toast is shown and the submission ends. */
export interface Check {
  toast: string
  fails(form: CertifyForm): boolean
}

const check = (toast: string, fails: (form: CertifyForm) => boolean): Check => ({ toast, fails })

/** The checks of each form, in the order they run. */
export const CHECKS: Record<CertifyKind, readonly Check[]> = {
  online: [
    check('请选择经营类型', (f) => f.manageType.code === ''),
    check('网店名称不能为空', (f) => t(f.shopName) === ''),
    check('网店链接不能为空', (f) => t(f.shopUrl) === ''),
    check('请填写联系人', (f) => t(f.contactsName) === ''),
    check('请选择省/市/区', noRegion),
    check('请选择月营业额', (f) => f.monthTurnover.code === ''),
    check('请选择了解渠道', (f) => f.channel.code === ''),
    check('请上传图片', (f) => f.shopPhotos.length === 0),
    check('请输入正确的邮箱', badEmail),
  ],
  shop: [
    check('店名不能为空', (f) => t(f.shopName) === ''),
    check('请填写联系人', (f) => t(f.contactsName) === ''),
    check('请选择省/市/区', noRegion),
    check('地址不能为空', (f) => t(f.address) === ''),
    check('请选择月营业额', (f) => f.monthTurnover.code === ''),
    check('请选择了解渠道', (f) => f.channel.code === ''),
    check('请上传营业执照', (f) => f.businessLicense === ''),
    check('请上传身份证正面', (f) => f.shopkeeperIdcard === ''),
    check('请上传店铺照片', (f) => f.shopPhoto === ''),
    check('请输入正确的邮箱', badEmail),
  ],
  person: [
    check('请填写姓名', (f) => t(f.shopName) === ''),
    check('请选择省/市/区', noRegion),
    check('地址不能为空', (f) => t(f.address) === ''),
    check('请选择了解渠道', (f) => f.channel.code === ''),
    check('请上传身份证正面', (f) => f.shopkeeperIdcard === ''),
    check('请上传身份证反面', (f) => f.shopkeeperIdcardBack === ''),
    check('请输入正确的邮箱', badEmail),
  ],
}

/** The toast of the first check that fails, or null when the form may be sent. */
export function firstFailedCheck(kind: CertifyKind, form: CertifyForm): string | null {
  return CHECKS[kind].find((c) => c.fails(form))?.toast ?? null
}

/** The request's fields of each form, in their order. */
function fields(kind: CertifyKind, f: CertifyForm): [string, string][] {
  const region: [string, string][] = [
    ['provinceId', f.provinceId],
    ['cityId', f.cityId],
    ['regionId', f.regionId],
  ]
  switch (kind) {
    case 'online':
      return [
        ['verifyType', VERIFY_TYPE.online],
        ['contactsName', t(f.contactsName)],
        ['contactType', '1'],
        ['manageType', f.manageType.code],
        ['monthTurnover', f.monthTurnover.code],
        ['shopName', t(f.shopName)],
        ['shopPhoto', f.shopPhotos.join(',')],
        ...region,
        ['address', t(f.address)],
        ['shopUrl', t(f.shopUrl)],
        ['channel', f.channel.code],
        ['qq', t(f.qq)],
      ]
    case 'shop':
      return [
        ['verifyType', VERIFY_TYPE.shop],
        ['businessLicense', f.businessLicense],
        ['contactsName', t(f.contactsName)],
        ['contactType', '1'],
        ['qq', t(f.qq)],
        ['monthTurnover', f.monthTurnover.code],
        ['channel', f.channel.code],
        ['address', t(f.address)],
        ...region,
        ['shopName', t(f.shopName)],
        ['shopPhoto', f.shopPhoto],
        ['shopkeeperIdcard', f.shopkeeperIdcard],
      ]
    case 'person':
      return [
        ['verifyType', VERIFY_TYPE.person],
        // The personal form has no contact field.
        ['contactsName', ''],
        ['contactType', '1'],
        ['qq', t(f.qq)],
        ['channel', f.channel.code],
        ['address', t(f.address)],
        ['shopName', t(f.shopName)],
        ...region,
        ['shopkeeperIdcard', f.shopkeeperIdcard],
        ['shopkeeperIdcardBack', f.shopkeeperIdcardBack],
      ]
  }
}

/** The form as the certification request carries it: compact JSON, keys in the form's order. */
export function extendMapJson(kind: CertifyKind, form: CertifyForm): string {
  // None of the keys is a whole number, so the object keeps them in the order given.
  return JSON.stringify(Object.fromEntries(fields(kind, form)))
}

/** The e-mail address to save before the request, or "" when the field is empty. */
export function emailOf(form: CertifyForm): string {
  return t(form.email)
}
