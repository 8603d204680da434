import { webview, type WebviewWindow } from '@/platform/webview'
import { sessionToken } from '@/utils/storage'
import type { MapExtras } from '@/types/hotelOrder'

/** Open the housekeeper position page over the app; it slides in once its title has loaded. */
export function openPositionMap(userId: unknown): WebviewWindow | undefined {
  const extras: MapExtras = {
    token: sessionToken(),
    userID: userId === null || userId === undefined ? '' : String(userId),
  }
  const win = webview.create({
    id: 'map',
    page: 'map',
    extras: { ...extras },
    style: { titleBar: true, title: '查看房嫂位置', animation: 'slide-in-right', animationDuration: 300 },
  })
  win?.on('titleUpdate', (w) => w.show())
  return win
}
