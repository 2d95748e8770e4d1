/*
 * Checks which message the declaration form yields first, and when the order's reason makes the ID
 * photos mandatory. Each case alters a form that otherwise passes, so the expected message comes
 * from the altered fields alone.
 */
import { describe, expect, it } from 'vitest'
import { DeclareCheck, declarationProblem, needsPhotos, type DeclarationForm } from './declare'

/**
 * Must pass every check with an empty reason, though both photos are empty; otherwise the cases
 * below would stop at an unrelated message.
 */
const FORM: DeclarationForm = {
  name: '王芳',
  mobile: '13612345678',
  address: '蛇口工业八路6号',
  identification: '440305199001011234',
  regionId: '440305',
  idcardPhoto: '',
  idcardBackPhoto: '',
}

describe('the declaration form\'s checks', () => {
  // Null means the form may be sent. The row with everything empty fixes the order of checks: the
  // name is reported before the other gaps. In "440305900132123" the eight leading digits are
  // followed by month 01 and day 32, which the day pattern refuses.
  const cases: [string, Partial<DeclarationForm>, string | null][] = [
    ['an 18-character number ending in "x"', { identification: '44030519900101123x' }, null],
    ['an 18-character number with day 32', { identification: '440305199001321234' }, DeclareCheck.badIdNo],
    ['an 18-character number with month 13', { identification: '440305199013011234' }, DeclareCheck.badIdNo],
    ['a 15-character number', { identification: '440305900101123' }, null],
    ['a 15-character number with day 32', { identification: '440305900132123' }, DeclareCheck.badIdNo],
    ['a number with blanks around it', { identification: ' 440305199001011234 ' }, null],
    ['no ID number', { identification: '  ' }, DeclareCheck.noIdNo],
    ['a name of blanks only, and everything else empty', { name: '   ', mobile: '', address: '', identification: '', regionId: '' }, DeclareCheck.noName],
    ['a name with blanks around it', { name: ' 王芳 ' }, null],
    ['no mobile number', { mobile: ' ' }, DeclareCheck.noMobile],
    ['a number starting 16', { mobile: '16612345678' }, null],
    ['a number starting 19', { mobile: '19912345678' }, null],
    ['a number starting 12', { mobile: '12612345678' }, DeclareCheck.badMobile],
    ['a 12-digit number', { mobile: '136123456789' }, DeclareCheck.badMobile],
    ['no region', { regionId: '' }, DeclareCheck.noRegion],
    ['no street address', { address: ' ' }, DeclareCheck.noAddress],
  ]
  it.each(cases)('%s', (_, change, expected) => {
    // The empty reason keeps the photo check out of these cases.
    expect(declarationProblem({ ...FORM, ...change }, '')).toBe(expected)
  })

  it('asks for both photos when the reason mentions them, among other words', () => {
    const reason = '报关失败：未上传身份证照片，请补充'
    expect(needsPhotos(reason)).toBe(true)
    // Only the wording counts, so a bare code asks for nothing; `openDeclare` resolves codes
    // through `reasonText` first.
    expect(needsPhotos('120')).toBe(false)
    expect(declarationProblem(FORM, reason)).toBe(DeclareCheck.noPhotos)
    // One side alone still fails, since either empty photo triggers the message.
    expect(declarationProblem({ ...FORM, idcardPhoto: '/f.jpg' }, reason)).toBe(DeclareCheck.noPhotos)
    expect(declarationProblem({ ...FORM, idcardPhoto: '/f.jpg', idcardBackPhoto: '/b.jpg' }, reason)).toBeNull()
    expect(declarationProblem(FORM, '海关查验中')).toBeNull()
  })
})
