import { swappable } from './swappable'
import { asset } from '@/utils/asset'

export interface SoundOptions {
  /** shown by the system while the sound plays */
  title: string
  /** a packaged sound ("_www/static/…" or "/static/…") or an address */
  src: string
}

/** The app's one background audio player: a new sound replaces the one playing. */
export interface BackgroundAudio {
  play(options: SoundOptions): void
}

/**
 * One audio element for the whole app; the title goes to the Media Session where the browser has
 * one. A sound the browser refuses to play (autoplay rules, a missing file) is left alone.
 */
export function browserAudio(): BackgroundAudio {
  let player: HTMLAudioElement | undefined
  return {
    play({ title, src }) {
      if (typeof Audio === 'undefined') return
      player ??= new Audio()
      const session = globalThis.navigator?.mediaSession
      if (session && typeof MediaMetadata !== 'undefined') session.metadata = new MediaMetadata({ title })
      player.title = title
      player.src = asset(src)
      void player.play()?.catch(() => {})
    },
  }
}

const slot = swappable<BackgroundAudio>(browserAudio)
export const audio = slot.api
export const setAudioImpl = slot.set
