// The stand-in's answer time for a catalogue list on loopback: "goods/searchingGoods" with the
// goods list's query (pages of 50, the brand facet) for several query states, signed in as the
// demo member, each request timed from send to parsed reply.

import type { StandInApp } from '../service/app'
import { signedInClient } from '../test-support/service-client'
import { emptyGoodsFilter, goodsQuery, type GoodsQueryState } from '../src/core/goods/list'

const STATES: Partial<GoodsQueryState>[] = [
  {},
  { keyword: '零食' },
  { sort: 'price', direct: 'desc' },
  { limit: { ...emptyGoodsFilter(), tradeType: [1101, 2202] } },
  { catId: '5', lowPrice: '10', highPrice: '200' },
]

export async function measureCatalogueList(base: string, runs = 50): Promise<number[]> {
  const origin = base.replace('//dev.localhost', '//127.0.0.1')
  const app = { request: (path: string) => fetch(origin + path) } as unknown as StandInApp
  const client = await signedInClient(app)
  const query = (n: number) => {
    const state: GoodsQueryState = { keyword: '', catId: '', limit: emptyGoodsFilter(), sort: '', direct: '', lowPrice: '', highPrice: '', ...STATES[n % STATES.length] }
    return { ...goodsQuery(state, 1 + (n % 2)) }
  }
  for (let n = 0; n < STATES.length; n++) await client.get('api', 'goods/searchingGoods', query(n))
  const times: number[] = []
  for (let n = 0; n < runs; n++) {
    const started = performance.now()
    const reply = await client.get('api', 'goods/searchingGoods', query(n))
    times.push(performance.now() - started)
    if (reply.result !== 1) throw new Error(`goods/searchingGoods refused: ${reply.message}`)
  }
  return times
}
