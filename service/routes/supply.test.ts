// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { signedInClient, TestClient, TEST_SETTINGS } from '../../test-support/service-client'
import { SupplyMessage } from './supply'
import { BRANDS_WITHOUT_LOGO, CATEGORIES_WITHOUT_PICTURE } from '../seed/supply'

/**
 * One app and one sign-in serve all the tests here. They only read, so their order does not
 * matter.
 */
let app: ReturnType<typeof createApp>
let demo: TestClient

beforeAll(async () => {
  app = createApp({ settings: TEST_SETTINGS })
  demo = await signedInClient(app)
})

type Category = { id: number; name: string; image: string }
const categories = async (catId: number | string) => (await demo.get('api', 'goods/getTopCategory', { catId })).data as { result: Category[] }

describe('goods/getTopCategory', () => {
  it('answers the top level for 0 and a category\'s children for its id, with a picture where there is one', async () => {
    const tops = (await categories(0)).result
    // `toEqual` on the names also fixes their order, which the route takes from `sort` and then
    // the id.
    expect(tops.map((c) => c.name)).toEqual(['休闲零食', '酒水饮料', '粮油调味', '个护美妆', '母婴用品', '家居清洁'])
    expect(tops[0]).toEqual({ id: 1, name: '休闲零食', image: '/images/category/1.svg' })
    const children = (await categories(1)).result
    expect(children.map((c) => c.name)).toEqual(['饼干糕点', '坚果炒货', '糖果巧克力'])
    // Comparing two booleans checks both directions: a listed category must have an empty image
    // and an unlisted one must not. The second argument names the category when it fails.
    for (const category of [...tops, ...children]) {
      expect(category.image === '', category.name).toBe(CATEGORIES_WITHOUT_PICTURE.includes(category.id))
    }
    // A category without children, and one that does not exist.
    expect((await categories(101)).result).toEqual([])
    // The route only looks for rows with this parent and never asks whether the parent exists,
    // hence an empty list and no refusal.
    expect((await categories(999)).result).toEqual([])
  })

  it('draws the pictures it names and none for a category without one', async () => {
    const drawn = await app.request('/images/category/1.svg')
    expect(drawn.status).toBe(200)
    expect(await drawn.text()).toContain('休闲零食')
    expect((await app.request('/images/category/6.svg')).status).toBe(404)
  })

  it('refuses an id that is not a number', async () => {
    expect((await demo.get('api', 'goods/getTopCategory', { catId: 'x' })).message).toBe(SupplyMessage.badCategory)
    // A missing id must not pass for 0, the top level, which is what `Number('')` would make of
    // it.
    expect((await demo.get('api', 'goods/getTopCategory', {})).message).toBe(SupplyMessage.badCategory)
  })
})

describe('goods/getCatBrands', () => {
  it("lists the brands of a top category's goods, those without a logo with an empty one", async () => {
    const brands = (await demo.get('api', 'goods/getCatBrands', { pCatId: 1 })).data as { name: string; logo: string }[]
    expect(brands.length).toBeGreaterThan(4)
    // A brand has several goods, so without the grouping its name would come back more than once.
    expect(new Set(brands.map((b) => b.name)).size).toBe(brands.length)
    // Only presence is checked here; the order, by number of goods, is left open.
    expect(brands.map((b) => b.name)).toEqual(expect.arrayContaining(['山野坊', '小鹿贝贝', '麦香村', '果语']))
    for (const brand of brands) expect(brand.logo === '', brand.name).toBe(BRANDS_WITHOUT_LOGO.includes(brand.name))
    // Follows the address as answered, so the route's naming and the picture handler are tested
    // together.
    const logo = await app.request(brands.find((b) => b.logo !== '')!.logo)
    expect(logo.status).toBe(200)
    // Drinks have brands of their own; a sub-category is no top category, but answers its goods' brands.
    const drinks = (await demo.get('api', 'goods/getCatBrands', { pCatId: 2 })).data as { name: string }[]
    expect(drinks.map((b) => b.name)).toContain('晨露')
    expect(drinks.map((b) => b.name)).not.toContain('麦香村')
    // 0 is right for the category tree but refused here, as it names no category whose goods could
    // be looked up.
    expect((await demo.get('api', 'goods/getCatBrands', { pCatId: 0 })).message).toBe(SupplyMessage.badCategory)
  })
})
