/*
 * Checks the chain that decides whether an advert is shown: a local date-time text becomes
 * milliseconds, the window compares them with now, and a slot's document is filtered by that.
 * Expected moments are built from local date parts, never from UTC, so the cases hold in whatever
 * time zone they run. The last case covers the document names of the slots.
 */
import { describe, expect, it } from 'vitest'
import { inWindow, parseLocalDateTime, passingEntries, readBannerEntries, slotDocument, wholeSeconds } from './banners'

// The advert slots' display windows, read by the app itself as local date-times.

const local = (...parts: number[]) => new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0).getTime()

describe('local date-times', () => {
  // Parts that do not exist would roll over in Date: February 30, 2024 becomes March 1, and 24:00
  // the next midnight. Reading the parts back reveals it, and the result is null. The digits
  // "1715479200000" fail for want of separators, the same value as a number because it is no text.
  it.each([
    ['2024-05-12 10:00:00', local(2024, 5, 12, 10, 0, 0)],
    ['2024/5/2 9:05:07', local(2024, 5, 2, 9, 5, 7)],
    ['2024-05-12 10:00', local(2024, 5, 12, 10, 0, 0)],
    ['2024-05-12', local(2024, 5, 12)],
    ['2024-05-12T23:59:59', local(2024, 5, 12, 23, 59, 59)],
    ['2024-02-30 10:00:00', null],
    ['2024-05-12 24:00:00', null],
    ['2024-13-01', null],
    ['明天上午十点', null],
    ['1715479200000', null],
    ['', null],
    [undefined, null],
    [1715479200000, null],
  ])('%j reads as %j', (text, ms) => {
    expect(parseLocalDateTime(text)).toBe(ms)
  })
})

describe('the display window', () => {
  const begin = '2024-05-12 10:00:00'
  const at = local(2024, 5, 12, 10, 0, 0)
  // Both ends are exclusive, so now equal to begin or to end hides the entry. A time that is
  // missing or unreadable hides it too, rather than leaving that side open.
  it.each([
    ['begin equal to now, to the second', { beginTime: begin, endTime: '2099-01-01 00:00:00' }, at, false],
    ['a second later', { beginTime: begin, endTime: '2099-01-01 00:00:00' }, at + 1000, true],
    ['end equal to now', { beginTime: '2000-01-01 00:00:00', endTime: begin }, at, false],
    ['a second before the end', { beginTime: '2000-01-01 00:00:00', endTime: begin }, at - 1000, true],
    ['missing begin', { beginTime: '', endTime: '2099-01-01 00:00:00' }, at, false],
    ['unreadable end', { beginTime: '2000-01-01 00:00:00', endTime: '永久' }, at, false],
  ])('%s: %s', (_case, entry, now, shown) => {
    expect(inWindow(entry, now)).toBe(shown)
  })

  it('takes now cut to whole seconds, so that the milliseconds of the clock never decide', () => {
    const entry = { beginTime: begin, endTime: '2099-01-01 00:00:00' }
    // 999 ms past the begin is cut back to the begin itself, which is not yet inside. Uncut, it
    // would already count as later than the begin.
    expect(inWindow(entry, wholeSeconds(at + 999))).toBe(false)
    expect(inWindow(entry, wholeSeconds(at + 1000))).toBe(true)
  })

  it('keeps the passing entries of a document in its order, its fields as texts; anything but a list holds none', () => {
    // One entry passes, one item is no record, one window has ended, and one has a numeric name, a
    // null contact and no pictures.
    const doc = [
      { name: 'a', beginTime: '2000-01-01', endTime: '2099-01-01', picUrlApp: '/a.svg', urlApp: 'goodsId=1' },
      'not an entry',
      { name: 'ended', beginTime: '2000-01-01', endTime: '2001-01-01' },
      { name: 7, contact: null, beginTime: '2000-01-01', endTime: '2099-01-01' },
    ]
    expect(passingEntries(doc, at).map((entry) => entry.name)).toEqual(['a', '7'])
    // Index 2 is the fourth item of the document: the plain text is dropped while reading, but the
    // ended entry stays, since reading does not look at the window.
    expect(readBannerEntries(doc)[2]).toEqual({ picUrlApp: '', urlApp: '', name: '7', company: '', contact: '', beginTime: '2000-01-01', endTime: '2099-01-01' })
    // A list wrapped in a record is not unwrapped.
    expect(readBannerEntries({ result: doc })).toEqual([])
  })

  it('asks the brands\' document with its version query, the others without', () => {
    expect(slotDocument('appBrandAuthorizedBrands')).toBe('adv/appBrandAuthorizedBrands.json?v=2.9.71')
    expect(slotDocument('appTopAdv')).toBe('adv/appTopAdv.json')
    expect(slotDocument('appBullet')).toBe('adv/appBullet.json')
  })
})
