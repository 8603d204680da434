import { swappable } from './swappable'

/** Phone calls. */
interface Phone {
  /** dial `number` after reducing it to digits and "+"; nothing is dialled when none remain */
  call(number: unknown): void
}

/** Digits and "+" only: numbers come from the back-end and go into a tel: link. */
export function dialable(number: unknown): string {
  if (typeof number !== 'string' && typeof number !== 'number') return ''
  return String(number).replace(/[^\d+]/g, '')
}

export function browserPhone(): Phone {
  return {
    call(number) {
      const digits = dialable(number)
      if (!digits) return
      window.location.href = `tel:${digits}`
    },
  }
}

const slot = swappable<Phone>(browserPhone)
export const phone = slot.api
export const setPhoneImpl = slot.set
