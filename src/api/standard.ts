import { $get, $post } from '@/utils/request'
import { getStore } from '@/utils/storage'
import { text } from './read'
import { readGuide, saveForm, type Guide } from '@/components/hotelAccount/guide'

// The hotel's cleaning standard: read by housekeepers for an order's hotel, edited by the hotel.

/** A record with no fields, or anything but a record, is no standard. */
function readStandard(data: unknown): Guide | null {
  if (typeof data === 'object' && data !== null && Object.keys(data).length === 0) return null
  return readGuide(data) ?? null
}

/** The standard of one hotel as a housekeeper reads it; null when the hotel has none. */
export async function loadCleaningStandard(hotelId: string): Promise<Guide | null> {
  const env = await $get('/api/guide/list', { hotel_id: hotelId })
  return readStandard(env.data)
}

/** The signed-in hotel's own standard for its editor; undefined when the answer holds no record. */
export async function loadOwnStandard(): Promise<Guide | undefined> {
  const id = getStore('hotel_id')
  const env = await $get('/api/guide/list', { hotel_id: id === '' || id === null || id === undefined ? '' : id })
  return readGuide(env.data)
}

/** Saves the hotel's standard; answers the back-end's message. */
export async function saveStandard(guide: Guide): Promise<string> {
  const env = await $post('/hotel/guide/save', saveForm(guide))
  return text(env.msg)
}
