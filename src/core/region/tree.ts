// The province-city-district tree of the region pickers, built from the static document
// "regionsAll.json". Each page builds its own copy as it loads.

import type { CoreContext } from '@/core/page/context'
import { getJson } from '@/core/net/documents'
import { isJsonRecord } from '@/core/data/values'

export interface RegionNode {
  /** The label the picker shows. */
  text: string
  /** The region id, with its type from the document: what the picker returns. */
  value: number | string
  region_id: number | string
  local_name: string
  /** On provinces and cities whose entry has sub-regions; never on districts. */
  children?: RegionNode[]
}

/**
 * One level of the tree. Keys are taken in the object's own order, which puts whole-number
 * keys first in rising numeric order (900, 1256, 330100) and any other keys after them in the
 * document's order. Entries that are not records are skipped.
 */
function level(entries: Record<string, unknown>, depth: number): RegionNode[] {
  const nodes: RegionNode[] = []
  for (const key of Object.keys(entries)) {
    const entry = entries[key]
    if (!isJsonRecord(entry)) continue
    const { regionId, regionName, children } = entry
    // An id that is neither a number nor a text, or a name that is not a text, reads as "".
    const id = typeof regionId === 'number' || typeof regionId === 'string' ? regionId : ''
    const name = typeof regionName === 'string' ? regionName : ''
    const node: RegionNode = { text: name, value: id, region_id: id, local_name: name }
    // Districts (depth 2) never get children; deeper levels are not read.
    if (depth < 2 && isJsonRecord(children)) node.children = level(children, depth + 1)
    nodes.push(node)
  }
  return nodes
}

/** Builds `region_data` from the parsed document; null when it is not a JSON object. */
export function buildRegionData(doc: unknown): RegionNode[] | null {
  return isJsonRecord(doc) ? level(doc, 0) : null
}

/** The page's region tree: `region_data` is unset until the document has arrived. */
export interface RegionTree {
  region_data?: RegionNode[]
}

/**
 * Fetches "regionsAll.json" and sets `region_data` once it has arrived. A document that
 * cannot be fetched or read leaves it unset, and nothing is reported.
 */
export function loadRegionData(
  ctx: Pick<CoreContext, 'http'>,
  onLoaded?: (region_data: RegionNode[]) => void,
): RegionTree {
  const tree: RegionTree = {}
  getJson(ctx, 'regionsAll.json', (doc) => {
    const region_data = buildRegionData(doc)
    if (!region_data) return
    tree.region_data = region_data
    onLoaded?.(region_data)
  })
  return tree
}

/** A region found in the tree: its nodes from the province down, and their positions in the picker columns. */
export interface RegionPath {
  nodes: RegionNode[]
  positions: number[]
}

/**
 * Finds a region at any of the three levels by its id (compared as text, so a number matches
 * digit text). Null when the tree holds no such region.
 */
export function findRegionPath(tree: readonly RegionNode[], id: number | string | null | undefined): RegionPath | null {
  if (id === null || id === undefined || id === '') return null
  const wanted = String(id)
  const search = (level: readonly RegionNode[], nodes: RegionNode[], positions: number[]): RegionPath | null => {
    for (let at = 0; at < level.length; at++) {
      const node = level[at]
      const path = { nodes: [...nodes, node], positions: [...positions, at] }
      if (String(node.region_id) === wanted) return path
      const found = node.children ? search(node.children, path.nodes, path.positions) : null
      if (found) return found
    }
    return null
  }
  return search(tree, [], [])
}
