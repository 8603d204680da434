/** Version compare and size texts shared by both update checks and the update prompt page. */

/** True when `candidate` is a newer dotted version than `current`. */
export function compareVersions(candidate: unknown, current: unknown): boolean {
  const a = versionText(candidate)
  const b = versionText(current)
  if (!a || !b) {
    console.error('[utils/versions.ts] 版本号不能为空')
    return false
  }
  const pa = a.split('.')
  const pb = b.split('.')
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    // leading digits count, as parseInt reads them ("01" is 1, "2a" is 2)
    const x = parseInt(pa[i]!, 10)
    const y = parseInt(pb[i]!, 10)
    if (Number.isNaN(x) || Number.isNaN(y)) return false
    if (x !== y) return x > y
  }
  return pa.length > pb.length
}

function versionText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return typeof v === 'string' ? v : ''
}

const MIB = 1048576

/** Bytes as mebibytes to the nearest hundredth, halves up. */
export function mebibytes(bytes: number): number {
  if (!Number.isFinite(bytes) || bytes <= 0) return 0
  // bytes * 100 / 2^20 is exact in binary, so the rounding sees the true half
  return Math.round((bytes * 100) / MIB) / 100
}

/** "1.43", "30", "5": the shortest form of a rounded size. */
export function sizeText(mib: number): string {
  return String(mib)
}

/** "<label>:<done>M/<total>M" */
export function progressText(label: string, doneMib: number, totalMib: number): string {
  return `${label}:${sizeText(doneMib)}M/${sizeText(totalMib)}M`
}

/** Only packages fetched over https are installed. */
export function isHttpsUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !value) return false
  try {
    return new URL(value).protocol === 'https:'
  } catch {
    return false
  }
}

/** A hot-update package: the link ends in ".wgt" (lower case). */
export function isHotPackage(link: unknown): boolean {
  return typeof link === 'string' && link.endsWith('.wgt')
}
