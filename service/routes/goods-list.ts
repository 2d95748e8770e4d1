// The goods lists' routes: the goods search with its filters, sorts, pages and brand facet, and
// the search page's hot keywords.

import { memberOf, param, type RouteContext, type RouteDef } from '../api'
import { Code, ok, refuse, type Envelope } from '../envelope'
import { createGoodsSearch, type SearchQuery } from '../goods-search'
import { positiveInt, type RouteDeps } from './deps'

/**
 * Exported so that tests compare with the same texts the route sends. `badId` is a function
 * because several parameters share it: `badId('typeId')` gives "参数typeId有误".
 */
export const SearchMessage = {
  badCategory: '商品分类有误',
  badTradeType: '贸易方式有误',
  badId: (name: string) => `参数${name}有误`,
  badLowPrice: '最低价请填写数字',
  badHighPrice: '最高价请填写数字',
  badSort: '排序方式有误',
  badPaging: '分页参数有误',
} as const

export const DEFAULT_PAGE_SIZE = 20
/**
 * A larger size is refused, not cut down: 100 passes and 101 does not.
 */
export const MAX_PAGE_SIZE = 100

/** A whole number of at least 0 in plain digits, or null. */
function wholeNumber(text: string): number | null {
  // Nine digits at most keeps the value below a billion, which a number holds exactly. "0" is
  // accepted and "007" becomes 7; a sign, a point or an empty text gives null.
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

/** A price in yuan as cents: null when absent, undefined when it is not a number. */
function priceCents(text: string): number | null | undefined {
  const trimmed = text.trim()
  if (trimmed === '') return null
  const yuan = Number(trimmed)
  // Rounding is needed because yuan are not exact in binary: 19.9 * 100 comes out just below 1990
  // and would lose a cent if cut off.
  return Number.isFinite(yuan) ? Math.round(yuan * 100) : undefined
}

/** The query of a search call, or the refusal that says what is wrong with it. */
export function searchQuery(ctx: RouteContext, cityId: number | null): SearchQuery | Envelope {
  // The text is kept beside the parsed id, because null alone could mean either no category or an
  // unreadable one.
  const catText = param(ctx, 'catId').trim()
  const catId = catText === '' ? null : positiveInt(catText)
  if (catId === null && catText !== '') return refuse(SearchMessage.badCategory, Code.BAD_PARAMETER)

  const tradeTypes: number[] = []
  // Empty parts are dropped, so "1101,,2202" gives two codes and an absent parameter gives none.
  // One bad code refuses the whole search.
  for (const code of param(ctx, 'tradeType').split(',').map((part) => part.trim()).filter((part) => part !== '')) {
    const n = wholeNumber(code)
    if (n === null) return refuse(SearchMessage.badTradeType, Code.BAD_PARAMETER)
    tradeTypes.push(n)
  }

  const ids: Partial<Record<'typeId' | 'orderTagId' | 'tagId', number | null>> = {}
  for (const name of ['typeId', 'orderTagId', 'tagId'] as const) {
    const text = param(ctx, name).trim()
    const n = text === '' ? null : wholeNumber(text)
    if (n === null && text !== '') return refuse(SearchMessage.badId(name), Code.BAD_PARAMETER)
    ids[name] = n
  }

  const lowCents = priceCents(param(ctx, 'lowPrice'))
  // The comparison has to be strict: undefined is a bad number, while null means no lower bound
  // and must pass.
  if (lowCents === undefined) return refuse(SearchMessage.badLowPrice, Code.BAD_PARAMETER)
  const highCents = priceCents(param(ctx, 'highPrice'))
  if (highCents === undefined) return refuse(SearchMessage.badHighPrice, Code.BAD_PARAMETER)

  const sort = param(ctx, 'sort')
  if (sort !== '' && sort !== 'buyNum' && sort !== 'price') return refuse(SearchMessage.badSort, Code.BAD_PARAMETER)

  const pageNum = param(ctx, 'pageNum') === '' ? 1 : positiveInt(param(ctx, 'pageNum'))
  const pageSize = param(ctx, 'pageSize') === '' ? DEFAULT_PAGE_SIZE : positiveInt(param(ctx, 'pageSize'))
  if (pageNum === null || pageSize === null || pageSize > MAX_PAGE_SIZE) return refuse(SearchMessage.badPaging, Code.BAD_PARAMETER)

  // `ignoreStock` carries three meanings: "1" sets `ignoreStock`, "0" sets `restocking`, and
  // anything else leaves both false. A `direct` other than "desc" counts as ascending and is not
  // refused.
  return {
    keyword: param(ctx, 'keyword').trim(),
    catId,
    brandName: param(ctx, 'brandName').trim(),
    tradeTypes,
    activityId: param(ctx, 'activityId').trim(),
    typeId: ids.typeId ?? null,
    groupId: param(ctx, 'groupId').trim(),
    orderTagId: ids.orderTagId ?? null,
    tagId: ids.tagId ?? null,
    lowCents,
    highCents,
    ignoreStock: param(ctx, 'ignoreStock') === '1',
    restocking: param(ctx, 'ignoreStock') === '0',
    sort,
    direct: param(ctx, 'direct') === 'desc' ? 'desc' : 'asc',
    pageNum,
    pageSize,
    needFacet: param(ctx, 'needFacet') === '1',
    cityId,
  }
}

export function goodsListRoutes({ db, catalogue }: RouteDeps): RouteDef[] {
  // The search and both statements are set up once, when the routes are built, and reused for each
  // request.
  const search = createGoodsSearch(db, catalogue)
  const cityOf = db.prepare('SELECT city_id FROM members WHERE id = ?').pluck()
  const hotKeywords = db.prepare('SELECT keyword FROM hot_keywords ORDER BY sort')

  return [
    {
      api: 'new',
      route: 'goods/searchingGoods',
      member: true,
      handle(ctx) {
        // A member without a city and a missing member row both end up as null.
        const cityId = (cityOf.get(memberOf(ctx).memberId) as number | null | undefined) ?? null
        const query = searchQuery(ctx, cityId)
        // The refusal is recognised by its `result` key, so `SearchQuery` must not gain a field of
        // that name, or valid queries would be sent back as answers.
        if ('result' in query) return query
        return ok(search(query))
      },
    },
    {
      api: 'new',
      route: 'base/getHotKeywords',
      member: true,
      handle() {
        return ok(hotKeywords.all())
      },
    },
  ]
}
