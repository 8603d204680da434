import { Capacitor, registerPlugin } from '@capacitor/core'
import { swappable } from './swappable'

/** Payment providers of the phone. */
type PayProvider = 'alipay' | 'wxpay'

export interface PaymentResult {
  /** "requestPayment:ok" on success; "requestPayment:fail …" or "requestPayment:cancel" otherwise */
  errMsg: string
}

/** In-app payment with an order text the back-end prepared. */
export interface Payment {
  /** never rejects: every outcome is a result text */
  requestPayment(provider: PayProvider | '', orderInfo: unknown): Promise<PaymentResult>
}

const PAY_OK = 'requestPayment:ok'

export function paid(result: PaymentResult | undefined): boolean {
  return result?.errMsg === PAY_OK
}

interface NativePayment {
  requestPayment(options: { provider: string; orderInfo: unknown }): Promise<{ errMsg?: string }>
}

/** The shell's payment plugin when the app runs natively with one; otherwise every payment fails plainly. */
export function shellPayment(): Payment {
  const native = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Payment') ? registerPlugin<NativePayment>('Payment') : undefined
  return {
    async requestPayment(provider, orderInfo) {
      if (!provider) return { errMsg: 'requestPayment:fail no payment provider' }
      if (!native) return { errMsg: `requestPayment:fail ${provider} is not available on this device` }
      try {
        const r = await native.requestPayment({ provider, orderInfo })
        return { errMsg: typeof r?.errMsg === 'string' ? r.errMsg : 'requestPayment:fail' }
      } catch (e) {
        return { errMsg: `requestPayment:fail ${e instanceof Error ? e.message : String(e)}` }
      }
    },
  }
}

const slot = swappable<Payment>(shellPayment)
export const payment = slot.api
export const setPaymentImpl = slot.set
