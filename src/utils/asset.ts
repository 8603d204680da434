/** Address of a packaged file given as "/static/…" or "_www/static/…". */
export function asset(path: string): string {
  if (/^(https?:|data:|blob:|file:)/.test(path)) return path
  return import.meta.env.BASE_URL + path.replace(/^_www\//, '').replace(/^\/+/, '')
}
