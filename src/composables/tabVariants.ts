import type { Component } from 'vue'

/**
 * Every tab variant by file. Apart from the tab host: each variant's entry carries the list of files it needs, and
 * a start on the home tab needs none but the home tab's.
 */
export const variants: Record<string, () => Promise<{ default: Component }>> = import.meta.glob<{ default: Component }>('../components/tabs/*.vue')
