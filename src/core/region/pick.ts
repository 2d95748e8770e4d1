// The three-level region picker of the address pages over the page's region tree: it opens at
// given positions (or the first entries) and reads the choice as ids and the label
// "province-city-district". A city without districts is its own district: its id stands where
// a district id would, and the label ends with the city.

import type { PickerItem, Runtime } from '@/runtime/types'
import type { RegionNode } from './tree'

export interface PickedRegion {
  provinceId: number | string
  cityId: number | string
  /** The district, or the city itself when it has no districts. */
  regionId: number | string
  /** Local names joined by "-". */
  text: string
  /** Positions of the chosen entries in the picker's columns (two for a city without districts). */
  positions: number[]
}

/** The values at the given positions, level by level, for the picker's start. */
function valuesAt(tree: readonly RegionNode[], positions: readonly number[]): (number | string)[] {
  const values: (number | string)[] = []
  let level: readonly RegionNode[] | undefined = tree
  for (const at of positions) {
    const node: RegionNode | undefined = level?.[at]
    if (!node) break
    values.push(node.value)
    level = node.children
  }
  return values
}

/** Finds each chosen level's node in the tree by the value the picker answered. */
function nodesOf(tree: readonly RegionNode[], picked: PickerItem[]): { nodes: RegionNode[]; positions: number[] } {
  const nodes: RegionNode[] = []
  const positions: number[] = []
  let level: readonly RegionNode[] | undefined = tree
  for (const item of picked) {
    const at: number = level ? level.findIndex((node) => String(node.value) === String(item.value)) : -1
    if (!level || at < 0) break
    nodes.push(level[at])
    positions.push(at)
    level = level[at].children
  }
  return { nodes, positions }
}

/**
 * Opens the picker over `tree`, starting at `start` (positions; the first entries when absent),
 * and answers the choice, or null when the member cancels or picks no city.
 */
export async function pickRegion(rt: Runtime, tree: RegionNode[], start: readonly number[] = []): Promise<PickedRegion | null> {
  const picked = await rt.dialogs.pickCascade(tree as PickerItem[], valuesAt(tree, start))
  if (!picked) return null
  const { nodes, positions } = nodesOf(tree, picked)
  const [province, city, district] = nodes
  if (!province || !city) return null
  const hasDistricts = (city.children?.length ?? 0) > 0
  if (hasDistricts && !district) return null
  return {
    provinceId: province.region_id,
    cityId: city.region_id,
    regionId: district ? district.region_id : city.region_id,
    text: [province, city, district].filter((node): node is RegionNode => node !== undefined).map((node) => node.local_name).join('-'),
    positions,
  }
}
