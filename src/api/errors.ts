import type { ApiEnvelope } from '@/types/api'

/** A call the back-end answered with a refusal: the envelope's code, message and data, and the HTTP status. */
export class ApiError extends Error {
  readonly code: number | string
  readonly msg: string
  readonly data: unknown
  readonly status: number

  constructor(env: Pick<ApiEnvelope, 'code' | 'msg' | 'data'>, status = 200) {
    const msg = typeof env.msg === 'string' ? env.msg : env.msg === undefined || env.msg === null ? '' : String(env.msg)
    super(msg || `code ${String(env.code)}`)
    this.name = 'ApiError'
    this.code = env.code
    this.msg = msg
    this.data = env.data
    this.status = status
  }
}

/** A call that got no answer: no network, a time-out, or an HTTP status other than 200. */
export class NoAnswer extends Error {
  constructor(readonly status?: number) {
    super(status === undefined ? 'no answer' : `HTTP ${status}`)
    this.name = 'NoAnswer'
  }
}
