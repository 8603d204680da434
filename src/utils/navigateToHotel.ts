import { location } from '@/platform/location'
import { mapApp } from '@/platform/mapApp'
import { ui } from '@/platform/ui'

interface HotelPlace {
  hotel_longitude?: number | string | null
  hotel_latitude?: number | string | null
  hotel_address?: unknown
}

/** The phone's map app from the device position to the hotel; without a position the housekeeper navigates by hand. */
export async function navigateToHotel(o: HotelPlace): Promise<void> {
  let from: { longitude: number; latitude: number }
  try {
    from = await location.getPosition()
  } catch {
    await ui.modal({ title: '获取位置失败', content: '获取位置失败, 请手动导航', showCancel: false })
    return
  }
  try {
    await mapApp.navigate({
      longitude: Number(o.hotel_longitude ?? 0),
      latitude: Number(o.hotel_latitude ?? 0),
      address: String(o.hotel_address ?? ''),
      from,
    })
  } catch (e) {
    console.error('[utils/navigateToHotel.ts] map app failed', e)
  }
}
