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
  /** called once, on the page's first tap: ready the player for sounds started later without one */
  unlock?(): void
}

/** A silent, empty sound: played on the first tap so that later alerts may start without one. */
const SILENCE = 'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQAAAAA='

/**
 * One audio element for the whole app; the title goes to the Media Session where the browser has
 * one. Phone browsers (Safari above all) let a timer start sound only on an element that a tap has
 * played once, so `unlock` plays silence on it. A sound the browser refuses to play (autoplay rules,
 * a missing file) is left alone.
 */
export function browserAudio(): BackgroundAudio {
  let player: HTMLAudioElement | undefined
  const element = () => (typeof Audio === 'undefined' ? undefined : (player ??= new Audio()))

  return {
    play({ title, src }) {
      const p = element()
      if (!p) return
      try {
        const session = globalThis.navigator?.mediaSession
        if (session && typeof MediaMetadata !== 'undefined') session.metadata = new MediaMetadata({ title })
        p.title = title
        p.src = asset(src)
        void p.play()?.catch(() => {})
      } catch (e) {
        console.error('[platform/audio.ts] sound not started', e)
      }
    },
    unlock() {
      const p = element()
      // a sound that is playing already needs nothing
      if (!p || !p.paused) return
      try {
        p.src = SILENCE
        void p.play()?.catch(() => {})
      } catch {
        /* this browser needs no unlocking, or allows none */
      }
    },
  }
}

const slot = swappable<BackgroundAudio>(browserAudio)
export const audio = slot.api
export const setAudioImpl = slot.set

const GESTURES = ['touchend', 'pointerup', 'keydown'] as const

/** The page's first tap readies whichever player is in use. */
export function unlockOnFirstTap(doc: Document | undefined = globalThis.document): void {
  if (!doc) return
  const once = () => {
    for (const g of GESTURES) doc.removeEventListener(g, once, true)
    slot.current().unlock?.()
  }
  for (const g of GESTURES) doc.addEventListener(g, once, { capture: true, passive: true })
}
unlockOnFirstTap()
