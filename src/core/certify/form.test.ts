/*
 * Fixes what the three certification forms submit and refuse: the exact JSON text of each kind,
 * the order and wording of its checks, and the e-mail pattern. The tests start from the complete
 * form that `filled` builds and change just the fields they are about. Its address is empty, which
 * the online form accepts, so tests of the other two kinds supply one before they expect the
 * checks to pass.
 */
import { describe, expect, it } from 'vitest'
import { CHECKS, emptyForm, extendMapJson, firstFailedCheck, isEmail, type CertifyForm, type CertifyKind } from './form'

/** A form as the member left it: blanks typed around some fields, every picker and photo given. */
function filled(values: Partial<CertifyForm> = {}): CertifyForm {
  // `emptyForm` supplies the keys not listed here and `values` comes last, so it wins.
  // `shopPhotos` and `shopPhoto` hold different addresses, which lets the expected texts show
  // which of the two a form sends.
  return {
    ...emptyForm(),
    shopName: ' 小李母婴店 ',
    shopUrl: 'https://shop.example.com/li',
    contactsName: '李娜 ',
    address: '',
    qq: '',
    email: '',
    manageType: { code: '1', label: '母婴用品' },
    monthTurnover: { code: '3', label: '5万-10万元' },
    channel: { code: '2', label: '业务员拜访' },
    provinceId: '440000',
    cityId: '440300',
    regionId: '440305',
    regionLabel: '广东省-深圳市-南山区',
    shopPhotos: ['http://s/u/a.jpg', 'http://s/u/b.jpg'],
    businessLicense: 'http://s/u/licence.jpg',
    shopkeeperIdcard: 'http://s/u/front.jpg',
    shopPhoto: 'http://s/u/shop.jpg',
    shopkeeperIdcardBack: 'http://s/u/back.jpg',
    ...values,
  }
}

describe('extendMapJson', () => {
  it('of the online shop: its keys in order, every value a text, empty address and qq present', () => {
    // Compared as text, not as a parsed object, so key order counts too. Names arrive trimmed,
    // pickers as their bare code, and the photo list joined by commas under `shopPhoto`.
    expect(extendMapJson('online', filled())).toBe(
      '{"verifyType":"1","contactsName":"李娜","contactType":"1","manageType":"1","monthTurnover":"3","shopName":"小李母婴店",' +
        '"shopPhoto":"http://s/u/a.jpg,http://s/u/b.jpg","provinceId":"440000","cityId":"440300","regionId":"440305","address":"",' +
        '"shopUrl":"https://shop.example.com/li","channel":"2","qq":""}',
    )
  })

  it('of the physical shop: its own order, the single photos in their keys', () => {
    const form = filled({ shopName: '李记便利店', address: '桃园路8号', qq: '12345678' })
    // `shopUrl` and `manageType` are filled in the form as well, yet have no key here.
    expect(extendMapJson('shop', form)).toBe(
      '{"verifyType":"2","businessLicense":"http://s/u/licence.jpg","contactsName":"李娜","contactType":"1","qq":"12345678",' +
        '"monthTurnover":"3","channel":"2","address":"桃园路8号","provinceId":"440000","cityId":"440300","regionId":"440305",' +
        '"shopName":"李记便利店","shopPhoto":"http://s/u/shop.jpg","shopkeeperIdcard":"http://s/u/front.jpg"}',
    )
  })

  it('of the person: the legal name as shopName, contactsName "", no shop keys', () => {
    // A city without districts: its id stands as the district.
    const form = filled({ shopName: '王小明', address: '皇后大道中1号', provinceId: '810000', cityId: '810001', regionId: '810001' })
    // The form still holds a contact name; the expected "" shows that this kind does not pass it
    // on.
    expect(extendMapJson('person', form)).toBe(
      '{"verifyType":"3","contactsName":"","contactType":"1","qq":"","channel":"2","address":"皇后大道中1号","shopName":"王小明",' +
        '"provinceId":"810000","cityId":"810001","regionId":"810001","shopkeeperIdcard":"http://s/u/front.jpg",' +
        '"shopkeeperIdcardBack":"http://s/u/back.jpg"}',
    )
  })

  it('escapes what the member typed as JSON text', () => {
    // The typed name holds a quote, one backslash and a final line break. Parsing the text back
    // must return the first two unchanged, while the line break is trimmed off.
    const text = JSON.parse(extendMapJson('online', filled({ shopName: '李"记"\\店\n' }))) as Record<string, string>
    expect(text.shopName).toBe('李"记"\\店')
  })
})

describe('the checks', () => {
  /**
   * Empties the fields of a complete form from the last check's back to the first: each step
   * leaves the earlier checks passing, so the toast must be that check's own.
   */
  const breaks: Record<CertifyKind, (keyof CertifyForm)[]> = {
    online: ['manageType', 'shopName', 'shopUrl', 'contactsName', 'provinceId', 'monthTurnover', 'channel', 'shopPhotos', 'email'],
    shop: ['shopName', 'contactsName', 'provinceId', 'address', 'monthTurnover', 'channel', 'businessLicense', 'shopkeeperIdcard', 'shopPhoto', 'email'],
    person: ['shopName', 'provinceId', 'address', 'channel', 'shopkeeperIdcard', 'shopkeeperIdcardBack', 'email'],
  }
  // Failing values for fields where "" would not do or would show less. The e-mail has to be
  // malformed, since a blank one passes; the shop name is all blanks, so it must fail even though
  // it is not empty.
  const broken: Partial<Record<keyof CertifyForm, unknown>> = {
    manageType: { code: '', label: '请选择' },
    monthTurnover: { code: '', label: '请选择' },
    channel: { code: '', label: '请选择' },
    shopPhotos: [],
    email: 'li.na@',
    shopName: '   ',
  }

  it.each(Object.keys(breaks) as CertifyKind[])('of the %s form run in their table order', (kind) => {
    const form = filled({ address: '桃园路8号' })
    expect(firstFailedCheck(kind, form)).toBeNull()
    const seen: string[] = []
    // The copy keeps `breaks` itself in order, as `reverse` works in place. Fields stay broken
    // from step to step: for the person, the e-mail fails first, then the back photo as well, and
    // the earlier check must be the one reported.
    for (const field of [...breaks[kind]].reverse()) {
      // The region check passes while some ids remain, so all three are emptied together.
      if (field === 'provinceId') Object.assign(form, { provinceId: '', cityId: '', regionId: '' })
      else Object.assign(form, { [field]: field in broken ? broken[field] : '' })
      // Walking backwards and adding at the front restores table order. A check that fails to fire
      // leaves "" or a later toast here, and the comparison below breaks.
      seen.unshift(firstFailedCheck(kind, form) ?? '')
    }
    expect(seen).toEqual(CHECKS[kind].map((check) => check.toast))
  })

  it('the toasts of each table', () => {
    // The test above compares against `CHECKS` itself and would follow a changed text; these
    // literals hold the wording.
    expect(CHECKS.online.map((c) => c.toast)).toEqual([
      '请选择经营类型', '网店名称不能为空', '网店链接不能为空', '请填写联系人', '请选择省/市/区', '请选择月营业额', '请选择了解渠道', '请上传图片', '请输入正确的邮箱',
    ])
    expect(CHECKS.shop.map((c) => c.toast)).toEqual([
      '店名不能为空', '请填写联系人', '请选择省/市/区', '地址不能为空', '请选择月营业额', '请选择了解渠道', '请上传营业执照', '请上传身份证正面', '请上传店铺照片', '请输入正确的邮箱',
    ])
    expect(CHECKS.person.map((c) => c.toast)).toEqual(['请填写姓名', '请选择省/市/区', '地址不能为空', '请选择了解渠道', '请上传身份证正面', '请上传身份证反面', '请输入正确的邮箱'])
  })

  it('leave QQ unchecked, and the online form\'s address; a region with only some ids passes', () => {
    expect(firstFailedCheck('online', filled({ qq: 'not a number', address: '' }))).toBeNull()
    // Province and city ids are still set here, which is enough for the region check.
    expect(firstFailedCheck('shop', filled({ address: 'x', regionId: '' }))).toBeNull()
  })
})

describe('the e-mail pattern', () => {
  // The refused cases cover a missing part, a domain without a dot, a dot that leads, trails or is
  // doubled, blanks inside, a non-Latin name and a second @.
  it.each([
    ['li.na@example.com', true],
    ['li.na+shop@mail.example.com.cn', true],
    ['zhang-san_01@qq.com', true],
    ['a@b.c', true],
    ['LiNa@Example.COM', true],
    ['li.na@', false],
    ['@example.com', false],
    ['li.na@example', false],
    ['li..na@example.com', false],
    ['.lina@example.com', false],
    ['lina.@example.com', false],
    ['li na@example.com', false],
    ['lina@exa mple.com', false],
    ['lina@example..com', false],
    ['lina@example.com.', false],
    ['李娜@example.com', false],
    ['lina@@example.com', false],
  ])('%s: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok)
    // The field stays optional: only text that fails the pattern is refused.
    expect(firstFailedCheck('online', filled({ email: text }))).toBe(ok ? null : '请输入正确的邮箱')
  })

  it('an empty or blank field is not checked', () => {
    // The address is given because the person form requires one and would otherwise fail on it
    // before the e-mail is reached.
    expect(firstFailedCheck('person', filled({ address: 'x', email: '  ' }))).toBeNull()
  })
})
