// China's provinces, cities and districts from the china-area-data package: the region tree
// document of the app ("regionsAll.json") and the look-ups the catalogue needs (a city's
// province for freight, whether an id names a city).

import { createRequire } from 'node:module'

type AreaData = Record<string, Record<string, string> | undefined>

const COUNTRY = '86'

interface RegionEntry {
  regionId: number
  regionName: string
  children?: Record<string, RegionEntry>
}

export interface City {
  id: number
  name: string
  provinceId: number
}

let areaData: AreaData | undefined
function data(): AreaData {
  areaData ??= createRequire(import.meta.url)('china-area-data/data.json') as AreaData
  return areaData
}

let cities: Map<number, City> | undefined
function cityIndex(): Map<number, City> {
  if (!cities) {
    cities = new Map()
    const d = data()
    for (const provinceId of Object.keys(d[COUNTRY] ?? {})) {
      for (const [cityId, name] of Object.entries(d[provinceId] ?? {})) {
        cities.set(Number(cityId), { id: Number(cityId), name, provinceId: Number(provinceId) })
      }
    }
  }
  return cities
}

/** The city with this id (the second level of the tree), if the id names one. */
export function findCity(id: number): City | undefined {
  return cityIndex().get(id)
}

let treeText: string | undefined

/**
 * The region tree document: an object keyed by province id whose entries carry `regionId`,
 * `regionName` and, where there are sub-regions, `children` of the same form (cities, then
 * districts, which never have children).
 */
export function regionTreeDocument(): string {
  if (treeText === undefined) {
    const d = data()
    const level = (parent: string, depth: number): Record<string, RegionEntry> => {
      const out: Record<string, RegionEntry> = {}
      for (const [id, name] of Object.entries(d[parent] ?? {})) {
        const entry: RegionEntry = { regionId: Number(id), regionName: name }
        if (depth < 3 && d[id] && Object.keys(d[id]).length > 0) entry.children = level(id, depth + 1)
        out[id] = entry
      }
      return out
    }
    treeText = JSON.stringify(level(COUNTRY, 1))
  }
  return treeText
}

/** The names of a province, one of its cities and one of that city's districts. */
export interface RegionNames {
  province: string
  city: string
  /** Empty for a city without districts, which stands as its own district. */
  region: string
}

/**
 * The names along a province-city-district chain, or null when the ids do not form one. A
 * city without districts is its own district: its id stands where a district id would.
 */
export function regionChain(provinceId: number, cityId: number, regionId: number): RegionNames | null {
  const d = data()
  const province = d[COUNTRY]?.[String(provinceId)]
  const city = d[String(provinceId)]?.[String(cityId)]
  if (!province || !city) return null
  const districts = d[String(cityId)]
  if (!districts || Object.keys(districts).length === 0) return regionId === cityId ? { province, city, region: '' } : null
  const region = districts[String(regionId)]
  return region ? { province, city, region } : null
}

/** The names of whichever of the three ids are known (a city's under its province, a district's under its city). */
export function regionNames(provinceId: number | null, cityId: number | null, regionId: number | null): RegionNames {
  const d = data()
  const province = provinceId === null ? '' : (d[COUNTRY]?.[String(provinceId)] ?? '')
  const city = provinceId === null || cityId === null ? '' : (d[String(provinceId)]?.[String(cityId)] ?? '')
  const region = city === '' || regionId === null ? '' : (d[String(cityId)]?.[String(regionId)] ?? '')
  return { province, city, region }
}

/** A chosen region's chain, from its lowest level: the province, the city and the district (the city itself for a city without districts). */
export interface RegionPath extends RegionNames {
  provinceId: number
  cityId: number
  regionId: number
}

let districts: Map<number, number> | undefined

/** The chain of a district, or of a city without districts (its own district); null for any other id. */
export function regionPathOf(id: number): RegionPath | null {
  const d = data()
  if (!districts) {
    districts = new Map()
    for (const cityId of cityIndex().keys()) for (const districtId of Object.keys(d[String(cityId)] ?? {})) districts.set(Number(districtId), cityId)
  }
  const cityId = districts.get(id) ?? (findCity(id) ? id : undefined)
  const city = cityId === undefined ? undefined : findCity(cityId)
  if (!city) return null
  const names = regionChain(city.provinceId, city.id, id)
  return names ? { ...names, provinceId: city.provinceId, cityId: city.id, regionId: id } : null
}
