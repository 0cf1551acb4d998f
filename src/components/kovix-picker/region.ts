// Region names and codes of the region picker, from @vant/area-data:
// provinces end in "0000", cities in "00", districts are the rest. The table
// is large and only a region picker needs it, so it comes on its own, the
// first time one is created, not with the picker's code.

export type AreaList = (typeof import('./regionTable'))['areaList']

export interface RegionChoice {
  province: string
  city: string
  area: string
  provinceCode: string
  cityCode: string
  areaCode: string
}

let loading: Promise<AreaList> | null = null

/** The region table, loaded once; a failed load (offline) is tried again on the next ask. */
export function loadRegions(): Promise<AreaList> {
  loading ??= import('./regionTable').then(
    (m) => m.areaList,
    (error) => {
      loading = null
      throw error
    },
  )
  return loading
}

function codeOf(list: Record<string, string>, name: string, prefix: string): string {
  if (!name) return ''
  return Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name) ?? ''
}

/** The code of the deepest level that the names lead to; "" when the province is unknown. */
export function regionCode(areaList: AreaList, province: string, city: string, area: string): string {
  const p = codeOf(areaList.province_list, province, '')
  if (!p) return ''
  const c = codeOf(areaList.city_list, city, p.slice(0, 2))
  if (!c) return p
  return codeOf(areaList.county_list, area, c.slice(0, 4)) || c
}

/** The names and codes of the levels that a district (or city) code names. */
export function regionOf(areaList: AreaList, code: string, levels: number): RegionChoice {
  const provinceCode = code ? code.slice(0, 2) + '0000' : ''
  const cityCode = levels > 1 && code ? code.slice(0, 4) + '00' : ''
  const areaCode = levels > 2 && code ? code : ''
  return {
    province: areaList.province_list[provinceCode] ?? '',
    city: areaList.city_list[cityCode] ?? '',
    area: areaList.county_list[areaCode] ?? '',
    provinceCode,
    cityCode,
    areaCode,
  }
}
