/*
 * Checks how the parsed region document becomes the picker's tree and how the loader publishes
 * that tree. The building cases share one tree, made from a text whose keys are out of order, and
 * only read it. The loading cases put in an HTTP client that answers from a function. The loader
 * hands back its holder before any answer has come, so these cases await `settle()` before they
 * look at the outcome.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionData, loadRegionData, type RegionNode } from './tree'
import type { HttpClient, HttpRequest } from '@/runtime/types'
import { settle } from '../../../test-support/settle'

// Keys written out of order on purpose; ids of different lengths must sort by number.
const DOCUMENT_TEXT = `{
  "330000": { "regionId": 330000, "regionName": "浙江省", "children": {
    "330100": { "regionId": 330100, "regionName": "杭州市", "children": {
      "330106": { "regionId": 330106, "regionName": "西湖区", "children": {
        "330106001": { "regionId": 330106001, "regionName": "北山街道" } } },
      "330102": { "regionId": 330102, "regionName": "上城区" } } },
    "1256": { "regionId": "1256", "regionName": "无下级市" },
    "900": { "regionId": "900", "regionName": "空下级市", "children": {} } } },
  "1256": { "regionId": 1256, "regionName": "乙省" },
  "900": { "regionId": 900, "regionName": "甲省" }
}`

/**
 * Ids keep their type here, so an expectation tells '900' from 900. An absent level reads as an
 * empty list.
 */
function ids(nodes: RegionNode[] | undefined): (number | string)[] {
  return (nodes ?? []).map((node) => node.region_id)
}

describe('region tree', () => {
  const tree = buildRegionData(JSON.parse(DOCUMENT_TEXT)) ?? []

  it('lists every level by rising id, whatever the document order', () => {
    // As text, "1256" and "330000" would stand before "900"; rising numeric order puts 900 first.
    expect(ids(tree)).toEqual([900, 1256, 330000])
    // Index 2 is province 330000. Its ids mix text and numbers as the document does, which leaves
    // the order alone because that comes from the keys.
    expect(ids(tree[2].children)).toEqual(['900', '1256', 330100])
    expect(ids(tree[2].children?.[2].children)).toEqual([330102, 330106])
  })

  it('makes nodes with the picker fields and keeps the id type of the document', () => {
    const city = tree[2].children?.[0]
    // The entry's `children` is an empty record, so the node gets an empty list rather than no
    // list.
    expect(city).toEqual({ text: '空下级市', value: '900', region_id: '900', local_name: '空下级市', children: [] })
    expect(tree[0]).toEqual({ text: '甲省', value: 900, region_id: 900, local_name: '甲省' })
  })

  it('gives children only where the entry has them, and never to districts', () => {
    // `toEqual` passes over a key that holds undefined, so the absence of `children` is checked on
    // its own.
    expect(tree[1]).not.toHaveProperty('children')
    expect(tree[2].children?.[1]).not.toHaveProperty('children')
    // District 330106 has a street below it in the document; the tree stops at depth 2 and drops
    // it.
    for (const district of tree[2].children?.[2].children ?? []) expect(district).not.toHaveProperty('children')
  })

  it.each<[string, unknown, RegionNode[] | null]>([
    ['a list', [{ regionId: 1, regionName: '甲省' }], null],
    ['entries that are not records are skipped', { 1: null, 2: '乙省', 3: [3], 4: { regionId: 4, regionName: '丁省' } }, [{ text: '丁省', value: 4, region_id: 4, local_name: '丁省' }]],
    ['a missing id and name read as ""', { 1: {} }, [{ text: '', value: '', region_id: '', local_name: '' }]],
    ['an id and a name of the wrong type read as ""', { 1: { regionId: { id: 1 }, regionName: 110 } }, [{ text: '', value: '', region_id: '', local_name: '' }]],
    ['children that are not a record give none', { 1: { regionId: 1, regionName: '甲省', children: [{ regionId: 2 }] } }, [{ text: '甲省', value: 1, region_id: 1, local_name: '甲省' }]],
  ])('reads a document with %s', (_case, doc, nodes) => {
    expect(buildRegionData(doc)).toEqual(nodes)
  })
})

function httpAnswering(answer: (request: HttpRequest) => Promise<{ status: number; body: string }>) {
  const asked: string[] = []
  const http: HttpClient = {
    send(request) {
      // Noted before the answer is made, so a request that fails is counted too.
      asked.push(request.url)
      return answer(request)
    },
  }
  return { http, asked }
}

describe('loading the region tree', () => {
  it('fetches the document outside the site folder and sets region_data once it arrives', async () => {
    const { http, asked } = httpAnswering(async () => ({ status: 200, body: DOCUMENT_TEXT }))
    let loaded: RegionNode[] | undefined
    const holder = loadRegionData({ http }, (regions) => (loaded = regions))
    expect(holder.region_data).toBeUndefined()
    await settle()
    expect(asked).toHaveLength(1)
    expect(asked[0]).toMatch(/\/statics\/json\/\/regionsAll\.json$/)
    expect(ids(holder.region_data)).toEqual([900, 1256, 330000])
    // The callback and the holder share one array, not two equal copies.
    expect(loaded).toBe(holder.region_data)
  })

  it.each([
    ['an HTTP error', async () => ({ status: 500, body: DOCUMENT_TEXT })],
    ['a body that is not JSON', async () => ({ status: 200, body: '<html>' })],
    ['a document that is not an object', async () => ({ status: 200, body: '[1, 2]' })],
    ['no connection', () => Promise.reject(new Error('offline'))],
  ])('leaves region_data unset after %s', async (_case, answer) => {
    const { http } = httpAnswering(answer)
    // The HTTP error carries the complete valid document, so only its status can keep the tree
    // from being set.
    let called = false
    const holder = loadRegionData({ http }, () => (called = true))
    await settle()
    expect(holder).not.toHaveProperty('region_data')
    expect(called).toBe(false)
  })
})
