import { audio } from '@/platform/audio'
import { version } from '@/config'

/** Play a sound on the app's one background player; a sound already playing is replaced. */
export function $playAudio(src: string, title: string): void {
  audio.play({ title, src })
}

/** The app version as the JSON requests send it in their headers. */
export function $getAppVersion(): { appVer: string } {
  return { appVer: version }
}
