import { location } from '@/platform/location'
import { mapApp } from '@/platform/mapApp'
import { ui } from '@/platform/ui'

interface HotelPlace {
  hotel_longitude?: number | string | null
  hotel_latitude?: number | string | null
  hotel_address?: unknown
}

const mapFailed = () => ui.modal({ title: '打开地图失败', content: '无法打开地图, 请手动导航', showCancel: false })
const noPosition = () => ui.modal({ title: '获取位置失败', content: '获取位置失败, 请手动导航', showCancel: false })

/**
 * The phone's map app from the device position to the hotel; without a position the housekeeper navigates by hand.
 * Called straight from the tap: the map opens inside it, before the position is known.
 */
export async function navigateToHotel(o: HotelPlace): Promise<void> {
  // a refused permission gives no position: no map window to wait in, the failure at once
  if (location.positionRefused()) {
    await noPosition()
    return
  }
  const from = location.getPosition()
  const opened = mapApp.navigate(
    { longitude: Number(o.hotel_longitude ?? 0), latitude: Number(o.hotel_latitude ?? 0), address: String(o.hotel_address ?? '') },
    from,
  )
  try {
    await from
  } catch {
    await opened.catch(() => {})
    await noPosition()
    return
  }
  try {
    if (!(await opened)) await mapFailed()
  } catch (e) {
    console.error('[utils/navigateToHotel.ts] map app failed', e)
    await mapFailed()
  }
}
