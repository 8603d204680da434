import { swappable } from './swappable'
import { http, type DownloadProgress } from './http'

/** The app's private document folder (image cache). */
export const DOC_FOLDER = '_doc/'
/** The app's download folder (update packages). */
export const DOWNLOADS_FOLDER = '_downloads/'

export type Folder = typeof DOC_FOLDER | typeof DOWNLOADS_FOLDER

/** The app's own files: paths are "_doc/…" or "_downloads/…". */
interface Files {
  exists(path: string): Promise<boolean>
  write(path: string, data: Blob): Promise<void>
  read(path: string): Promise<Blob | undefined>
  /** removes the folder with its content; false when it did not exist or could not be removed */
  removeFolder(folder: Folder): Promise<boolean>
  /** an address the screens can show the file from; undefined when there is no such file */
  localUrl(path: string): Promise<string | undefined>
}

/** Split "_doc/a/b.png" into its folder and the rest; anything leaving the two folders is refused. */
function splitPath(path: string): { folder: Folder; rest: string } {
  const folder = path.startsWith(DOC_FOLDER) ? DOC_FOLDER : path.startsWith(DOWNLOADS_FOLDER) ? DOWNLOADS_FOLDER : undefined
  if (!folder) throw new Error(`not an app file: ${path}`)
  const parts = path.slice(folder.length).split('/')
  if (!parts.length || parts.some((p) => !p || p === '.' || p === '..')) throw new Error(`bad file path: ${path}`)
  return { folder, rest: parts.join('/') }
}

/** A name that stays one file inside its folder, whatever the server or the link called it. */
function safeFileName(name: string): string {
  const cleaned = Array.from(name, (ch) => (ch === '/' || ch === '\\' || ch.charCodeAt(0) < 32 ? '_' : ch))
    .join('')
    .replace(/^\.+/, '_')
  return cleaned || 'download'
}

/** Browser and web-view files: one Cache Storage cache per folder, blobs kept under made-up https keys. */
function cacheStorageFiles(store: CacheStorage): Files {
  const urls = new Map<string, string>()
  const cacheName = (folder: Folder) => `qorvani-files:${folder}`
  const keyOf = (rest: string) => `https://files.qorvani.invalid/${rest.split('/').map(encodeURIComponent).join('/')}`

  async function match(path: string): Promise<Response | undefined> {
    const { folder, rest } = splitPath(path)
    if (!(await store.has(cacheName(folder)))) return undefined
    const cache = await store.open(cacheName(folder))
    return cache.match(keyOf(rest))
  }

  return {
    async exists(path) {
      return (await match(path)) !== undefined
    },
    async write(path, data) {
      const { folder, rest } = splitPath(path)
      const cache = await store.open(cacheName(folder))
      await cache.put(keyOf(rest), new Response(data, { headers: { 'Content-Type': data.type || 'application/octet-stream' } }))
      const old = urls.get(path)
      if (old) {
        URL.revokeObjectURL(old)
        urls.delete(path)
      }
    },
    async read(path) {
      const res = await match(path)
      return res ? res.blob() : undefined
    },
    async removeFolder(folder) {
      const name = cacheName(folder)
      if (!(await store.has(name))) return false
      for (const [path, url] of urls) {
        if (path.startsWith(folder)) {
          URL.revokeObjectURL(url)
          urls.delete(path)
        }
      }
      return store.delete(name)
    },
    async localUrl(path) {
      const known = urls.get(path)
      if (known) return known
      const res = await match(path)
      if (!res) return undefined
      const url = URL.createObjectURL(await res.blob())
      urls.set(path, url)
      return url
    },
  }
}

/** Files that live as long as the page: where Cache Storage is missing (plain http on another host), and in tests. */
export function memoryFiles() {
  const folders = new Map<Folder, Map<string, Blob>>()
  const urls = new Map<string, string>()
  const files: Files & { folders: typeof folders; writes: string[] } = {
    folders,
    writes: [],
    async exists(path) {
      const { folder, rest } = splitPath(path)
      return folders.get(folder)?.has(rest) ?? false
    },
    async write(path, data) {
      const { folder, rest } = splitPath(path)
      if (!folders.has(folder)) folders.set(folder, new Map())
      folders.get(folder)!.set(rest, data)
      files.writes.push(path)
    },
    async read(path) {
      const { folder, rest } = splitPath(path)
      return folders.get(folder)?.get(rest)
    },
    async removeFolder(folder) {
      for (const key of [...urls.keys()]) if (key.startsWith(folder)) urls.delete(key)
      return folders.delete(folder)
    },
    async localUrl(path) {
      if (!(await files.exists(path))) return undefined
      if (!urls.has(path)) urls.set(path, `file:///${path}`)
      return urls.get(path)
    },
  }
  return files
}

function browserFiles(): Files {
  const store = globalThis.caches as CacheStorage | undefined
  return store ? cacheStorageFiles(store) : memoryFiles()
}

const slot = swappable<Files>(browserFiles)
export const files = slot.api
export const setFilesImpl = slot.set

interface FileDownloadOptions {
  onConnected?(p: DownloadProgress): void
  onProgress?(p: DownloadProgress): void
}

interface FileDownloadResult {
  /** the server's status; 0 when nothing arrived or the file could not be written */
  statusCode: number
  /** where the file was written (only on status 200) */
  path?: string
}

/**
 * Download a link with GET into a folder (the server or the link names the file) or into a given file path.
 * Never rejects: a network failure answers status 0.
 */
export async function downloadFile(url: string, target: Folder | string, options: FileDownloadOptions = {}): Promise<FileDownloadResult> {
  let result
  try {
    result = await http.download({ url, onConnected: options.onConnected, onProgress: options.onProgress })
  } catch (e) {
    console.error('[platform/files.ts] download failed', url, e)
    return { statusCode: 0 }
  }
  if (result.statusCode !== 200 || !result.blob) return { statusCode: result.statusCode }
  const path = target.endsWith('/') ? target + safeFileName(result.fileName) : target
  try {
    await files.write(path, result.blob)
  } catch (e) {
    console.error('[platform/files.ts] could not write', path, e)
    return { statusCode: 0 }
  }
  return { statusCode: 200, path }
}
