import { $get } from '@/utils/request'
import type { OptionItem, RegionNode } from '@/types/account'

/** The region tree of the sign-up and authentication screens; empty when the back-end has none or fails. */
export async function fetchCityList(): Promise<RegionNode[]> {
  try {
    const res = await $get('api/merchant/get-merchant')
    return Array.isArray(res.data) && res.data.length ? (res.data as RegionNode[]) : []
  } catch {
    return []
  }
}

/** An id → name object as picker entries, in the object's key order. */
export function optionList(source: unknown): OptionItem[] {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return []
  return Object.entries(source as Record<string, unknown>).map(([id, name]) => ({ id, name: String(name ?? '') }))
}
