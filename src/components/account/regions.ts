import { $get } from '@/utils/request'
import type { OptionItem, RegionNode } from '@/types/account'

/** A region tree from `path`; empty when the back-end has none or fails (the forms then stop at their city check). */
async function fetchRegionTree(path: string): Promise<RegionNode[]> {
  try {
    const res = await $get(path)
    return Array.isArray(res.data) && res.data.length ? (res.data as RegionNode[]) : []
  } catch {
    return []
  }
}

/** The region tree of the sign-up, authentication and part-time forms. */
export function fetchCityList(): Promise<RegionNode[]> {
  return fetchRegionTree('api/merchant/get-merchant')
}

/** The region tree of the hotel application. */
export function fetchAreaList(): Promise<RegionNode[]> {
  return fetchRegionTree('api/recommend/get-area')
}

/** An id → name object as picker entries, in the object's key order. */
export function optionList(source: unknown): OptionItem[] {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return []
  return Object.entries(source as Record<string, unknown>).map(([id, name]) => ({ id, name: String(name ?? '') }))
}
