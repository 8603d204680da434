import { swappable } from './swappable'
import { timeouts } from '@/config'
import { takeEarly, type EarlyFailure } from './headStart'

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  body?: string
  /** ms; the request time-out of the app when absent */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** the body read as JSON, or its raw text when it is not JSON */
  data: unknown
}

/** No answer at all: the network failed or the time-out passed. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: 'network' | 'timeout',
    message: string = kind,
  ) {
    super(message)
  }
}

export interface UploadFile {
  /** form part name */
  name: string
  /** a picked file, or a local URL of one */
  file: Blob | string
  fileName?: string
}

export interface UploadRequest {
  url: string
  files: UploadFile[]
  formData?: Record<string, string | number>
  headers?: Record<string, string>
  timeout?: number
  onProgress?(sent: number, total: number): void
}

export interface DownloadProgress {
  /** total size in bytes as the server announced it; 0 when unknown */
  totalBytesExpected: number
  totalBytesWritten: number
}

export interface DownloadRequest {
  url: string
  timeout?: number
  /** once the server answered and the size is known */
  onConnected?(p: DownloadProgress): void
  onProgress?(p: DownloadProgress): void
}

export interface DownloadResult {
  statusCode: number
  blob?: Blob
  /** name the server or the URL gives the file */
  fileName: string
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(req: DownloadRequest): Promise<DownloadResult>
}

/** Form body; lists go as `name[]=a&name[]=b` everywhere. */
export function encodeForm(params: Record<string, unknown>): string {
  const out = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    if (Array.isArray(v)) for (const item of v) out.append(`${k}[]`, String(item ?? ''))
    else out.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return out.toString()
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function fileNameOf(url: string): string {
  try {
    const path = new URL(url, 'http://x/').pathname
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'download'
  } catch {
    return 'download'
  }
}

export function browserHttp(): Http {
  return {
    async request(req) {
      const early = takeEarly(req)
      if (early) {
        return early.then(
          (a) => ({ statusCode: a.statusCode, data: parseBody(a.text) }),
          (e: EarlyFailure) => {
            throw new HttpFailure(e.timedOut ? 'timeout' : 'network', e.message)
          },
        )
      }
      const ctrl = new AbortController()
      const timer = setTimeout(() => ctrl.abort(), req.timeout ?? timeouts.request)
      try {
        const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: ctrl.signal })
        return { statusCode: res.status, data: parseBody(await res.text()) }
      } catch (e) {
        throw new HttpFailure(ctrl.signal.aborted ? 'timeout' : 'network', String(e))
      } finally {
        clearTimeout(timer)
      }
    },
    upload(req) {
      return new Promise((resolve, reject) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v))
        const parts = req.files.map(async (f) => {
          const blob = typeof f.file === 'string' ? await (await fetch(f.file)).blob() : f.file
          form.append(f.name, blob, f.fileName ?? (typeof f.file === 'string' ? fileNameOf(f.file) : 'file'))
        })
        Promise.all(parts).then(() => {
          const xhr = new XMLHttpRequest()
          xhr.open('POST', req.url)
          xhr.timeout = req.timeout ?? timeouts.upload
          for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v)
          xhr.upload.onprogress = (e) => req.onProgress?.(e.loaded, e.total)
          xhr.onload = () => resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText) })
          xhr.onerror = () => reject(new HttpFailure('network'))
          xhr.ontimeout = () => reject(new HttpFailure('timeout'))
          xhr.send(form)
        }, () => reject(new HttpFailure('network', 'file unreadable')))
      })
    },
    async download(req) {
      const ctrl = new AbortController()
      const timer = setTimeout(() => ctrl.abort(), req.timeout ?? timeouts.download)
      try {
        const res = await fetch(req.url, { signal: ctrl.signal })
        const total = Number(res.headers.get('content-length') ?? 0) || 0
        const progress: DownloadProgress = { totalBytesExpected: total, totalBytesWritten: 0 }
        req.onConnected?.({ ...progress })
        const chunks: Uint8Array[] = []
        if (res.body) {
          const reader = res.body.getReader()
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            progress.totalBytesWritten += value.byteLength
            req.onProgress?.({ ...progress })
          }
        }
        const disposition = res.headers.get('content-disposition') ?? ''
        const named = /filename="?([^";]+)"?/.exec(disposition)?.[1]
        return {
          statusCode: res.status,
          blob: new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' }),
          fileName: named ?? fileNameOf(req.url),
        }
      } catch (e) {
        throw new HttpFailure(ctrl.signal.aborted ? 'timeout' : 'network', String(e))
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

// pure: the start-up script uses this module's helpers without the implementation
const slot = /* @__PURE__ */ swappable<Http>(browserHttp)
export const http = slot.api
export const setHttpImpl = slot.set
