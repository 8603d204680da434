// Kept apart from the router so that the start-up script reads an address as the router does without its code.

export type PageQuery = Record<string, string>

export function parseUrl(url: string): { path: string; query: PageQuery } {
  // only the first "?" separates: a query value may hold another
  const cut = url.indexOf('?')
  const rawPath = cut < 0 ? url : url.slice(0, cut)
  const rawQuery = cut < 0 ? '' : url.slice(cut + 1)
  const query: PageQuery = {}
  for (const piece of rawQuery.split('&')) {
    if (!piece) continue
    const i = piece.indexOf('=')
    const k = i < 0 ? piece : piece.slice(0, i)
    const v = i < 0 ? '' : piece.slice(i + 1)
    query[safeDecode(k)] = safeDecode(v)
  }
  return { path: rawPath, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}
