// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { settings } from '@/core/net/settings'
import { asksVip3, campaignIdOf, contentAddress, contentOrigin, decorationPath, firstPicture } from './campaign'

describe('a campaign as the app frames it', () => {
  // Without an extra, the id is whatever follows the last "=" of the query, so "?from=banner&id=C"
  // gives C by position, not by parameter name. The result must then pass the id rule: "../216",
  // ".." and "216#x" each hold a character outside it and become "".
  it.each<[string, Record<string, string | number>, string, string]>([
    ['the extra wins over the address', { activityId: 'A' }, '?id=B', 'A'],
    ['the address when no extra', {}, '?id=B', 'B'],
    ['the last value of a query of two', {}, '?from=banner&id=C', 'C'],
    ['a numeric extra', { activityId: 216 }, '', '216'],
    ['no extra and no query', {}, '', ''],
    ['an id with "/"', { activityId: '../216' }, '', ''],
    ['an id with ".."', { activityId: '..' }, '', ''],
    ['an id with a query of its own', {}, '?id=216#x', ''],
  ])('%s', (_case, extras, search, id) => expect(campaignIdOf(extras, search)).toBe(id))

  it('puts the id into the document and content addresses encoded, on the mobile site\'s own origin', () => {
    expect(decorationPath('a-b_1')).toBe('decoration/a-b_1.json')
    expect(contentAddress('a-b_1')).toBe(`${settings.config_m.host}/#/activity?id=a-b_1`)
    expect(contentOrigin()).toBe(new URL(settings.config_m.host).origin)
    // The framed content must not share an origin with the `config_new` host. That setting is
    // completed with a scheme here because URL needs one to parse it.
    expect(contentOrigin()).not.toBe(new URL(`http://${settings.config_new.host}`).origin)
  })

  it('reads the first picture of the first block, "" without one', () => {
    // Only `content[0].data.list[0]` counts; the second picture and the second block are there to
    // be ignored.
    expect(firstPicture([{ type: 'banner', data: { list: [{ imgsrc: '/a.svg' }, { imgsrc: '/b.svg' }] } }, { data: { list: [{ imgsrc: '/c.svg' }] } }])).toBe('/a.svg')
    expect(firstPicture([{ type: 'goods', data: {} }])).toBe('')
    expect(firstPicture([])).toBe('')
  })

  it('asks VIP2 members on the VIP3 campaign only, compared as text', () => {
    // Campaign and level must both match the settings; an empty level never does.
    expect([asksVip3('216', '2'), asksVip3('216', '3'), asksVip3('321', '2'), asksVip3('216', '')]).toEqual([true, false, false, false])
  })
})
