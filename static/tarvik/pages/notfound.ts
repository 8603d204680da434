/*
 * Titles the page with 404 and the site name from the settings.
 */
import type { Tarvik, TarvikConfig } from '../tarvik.ts'

export function notFoundPage(t: Tarvik, config: TarvikConfig): void {
  t.env.document.title = `404-${config.siteName}`
}
