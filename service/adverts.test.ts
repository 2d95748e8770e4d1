// @vitest-environment node
// The home feed's advert documents and their pictures as the stand-in serves them.
import { describe, expect, it } from 'vitest'
import { createApp } from './app'
import { ADVERTS, LINKS } from './adverts'
import type { FaultStore } from './faults'
import { loadSettings } from './settings'
import { TEST_SETTINGS } from '../test-support/service-client'
import { passingEntries, readBannerEntries } from '@/core/home/banners'

const site = `/statics/json/${TEST_SETTINGS.siteId}`
const SLOTS = ['appBullet', 'appTopAdv', 'appDiscoveringGoodAdv', 'appCurrency', 'appClearanceSale', 'appDiscoveringGoodSellWell', 'appBrandAuthorized', 'appBrandAuthorizedBrands', 'appDiscoveringGoodPrerelease']

describe('the advert documents', () => {
  // The app keeps using this same map, so a fault put in by the last test takes effect without
  // building the app anew.
  const faults: FaultStore = new Map()
  const app = createApp({ settings: TEST_SETTINGS, faults })
  const doc = async (slot: string, query = '') => (await app.request(`${site}/adv/${slot}.json${query}`)).json() as Promise<unknown>

  it('serves the nine slots (the brands with their version query), each entry with every field', async () => {
    for (const slot of SLOTS) {
      // Equal lengths show that the app's own reader accepts every entry served, the ended and
      // unreadable ones included.
      const entries = readBannerEntries(await doc(slot, slot === 'appBrandAuthorizedBrands' ? '?v=2.9.71' : ''))
      expect(entries.length, slot).toBe(ADVERTS[slot].length)
    }
    // The version query changes nothing in the answer.
    expect(await doc('appBrandAuthorizedBrands', '?v=2.9.71')).toEqual(await doc('appBrandAuthorizedBrands'))
    expect((await app.request(`${site}/adv/appNothing.json`)).status).toBe(404)
  })

  it('holds entries inside, after and before their windows and unreadable ones, and what each section needs', async () => {
    const now = Date.now()
    const passing = async (slot: string) => passingEntries(await doc(slot), now).map((entry) => entry.name)
    // Of the four entries, one ended in 2001 and one begins in 2098, which leaves two. The reader
    // alone, checked next, still returns all four.
    expect(await passing('appTopAdv')).toHaveLength(2)
    expect(readBannerEntries(await doc('appTopAdv'))).toHaveLength(4)
    // The third entry has empty times and doesn't pass.
    expect(await passing('appCurrency')).toHaveLength(2)
    expect(await passing('appDiscoveringGoodSellWell')).toHaveLength(5)
    // Six brands are served; the one whose begin time is a phrase instead of a date drops out.
    expect(await passing('appBrandAuthorizedBrands')).toHaveLength(5)
    // Compared by name and order: the ended gift pack that comes first in the document is passed
    // over, and the other two keep their places.
    expect(await passing('appBullet')).toEqual(['新人专享 进货礼包', '第二个弹窗广告'])
    const brands = readBannerEntries(await doc('appBrandAuthorized'))
    expect(brands.filter((entry) => entry.picUrlApp === '').map((entry) => entry.name)).toEqual(['待补图的横幅'])
    const links = new Set((await Promise.all(SLOTS.map((slot) => doc(slot)))).flatMap((d) => readBannerEntries(d).map((entry) => entry.urlApp)))
    // A link text added to LINKS must be carried by at least one advert, or this fails with the
    // link as its message.
    for (const link of Object.values(LINKS)) expect(links, link).toContain(link)
    const times = new Set((await Promise.all(SLOTS.map((slot) => doc(slot)))).flatMap((d) => readBannerEntries(d).map((entry) => entry.beginTime)))
    expect([...times]).toEqual(expect.arrayContaining(['2000-01-01 00:00:00', '2098-01-01 00:00:00', '明天上午十点', '']))
  })

  it('draws each entry\'s picture, none for an entry without one', async () => {
    for (const slot of SLOTS) {
      for (const entry of readBannerEntries(await doc(slot)).filter((e) => e.picUrlApp !== '')) {
        const res = await app.request(entry.picUrlApp)
        expect(res.headers.get('content-type'), entry.picUrlApp).toContain('image/svg+xml')
        // The name stands in SVG text, where `&` is written as `&amp;`, so the expected name is
        // escaped the same way.
        expect(await res.text()).toContain(entry.name.replace('&', '&amp;'))
      }
    }
    // Place 2 exists but is marked as having no picture; place 9, below, lies beyond the slot's
    // four entries. Both answer 404.
    expect((await app.request('/images/adv/appBrandAuthorized/2.svg')).status).toBe(404)
    expect((await app.request('/images/adv/appTopAdv/9.svg')).status).toBe(404)
  })

  it('holds no pop-up advert with the home pop-up switched off; the fault control refuses or delays a document', async () => {
    // A second app, since the pop-up setting is given when the app is created; the shared one
    // keeps its adverts.
    const quiet = createApp({ settings: loadSettings({ STANDIN_HOME_POPUP: '0' }) })
    expect(loadSettings({}).homePopup).toBe(true)
    expect(await (await quiet.request(`${site}/adv/appBullet.json`)).json()).toEqual([])
    // The key is the document's path below the site's folder. With `times: 1` the fault is used up
    // by the first request, so the second gets the document again.
    faults.set('adv/appTopAdv.json', { status: 503, times: 1 })
    expect((await app.request(`${site}/adv/appTopAdv.json`)).status).toBe(503)
    expect((await app.request(`${site}/adv/appTopAdv.json`)).status).toBe(200)
  })
})
