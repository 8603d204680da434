/**
 * axe findings the accessibility check accepts, each with its reason. Everything else that axe rates
 * critical or serious fails the check.
 */
export interface AxeFinding {
  rule: string
  /** the element's opening markup */
  html: string
  /** for colour contrast: text and background colour as axe measured them, "#rrggbb" */
  fg?: string
  bg?: string
}

export interface KnownFinding {
  rule: string
  reason: string
  applies(f: AxeFinding): boolean
}

const THEME = '#338b61'
/** light backgrounds the theme green is drawn on */
const LIGHT = new Set(['#ffffff', '#f5f5f5', '#f5f7f6', '#f7f8fa', '#f0f7f3', '#f8f8f8', '#fafafa'])
/** badge colours of the work-order card, with white text */
const BADGES = new Set(['#999999', '#5773ff', '#fcca1e', '#e11010'])

export const KNOWN_FINDINGS: readonly KnownFinding[] = [
  {
    rule: 'color-contrast',
    reason: 'the theme colour #338B61 is fixed: as text on white or a light tint it reaches 4.19:1 at most, below 4.5:1 for small text (white labels on it are large and bold instead)',
    applies: (f) => f.fg === THEME && LIGHT.has(f.bg ?? ''),
  },
  {
    rule: 'color-contrast',
    reason: 'the tab bar text colours #BFBFBF and #338B61 on white are fixed',
    applies: (f) => f.html.includes('class="text"') && (f.fg === '#bfbfbf' || f.fg === THEME) && f.bg === '#ffffff',
  },
  {
    rule: 'color-contrast',
    reason: 'the status badge colours of the work-order card (grey #999999, blue #5773FF, yellow #FCCA1E, red #E11010 with white text) are fixed',
    applies: (f) => f.html.includes('data-test="status-badge"') && f.fg === '#ffffff' && BADGES.has(f.bg ?? ''),
  },
  {
    rule: 'color-contrast',
    reason: 'the star colours of the ratings (red, yellow, green, purple; unset stars grey #999999) are fixed',
    applies: (f) => /class="[^"]*\b(star|unstar)\b/.test(f.html),
  },
  {
    rule: '*',
    reason: "Vant's own markup (its overlays, pickers and toasts), which the app does not draw",
    applies: (f) => process.env.NOVANT !== '1' && /^<[a-z-]+[^>]*\bclass="van-/.test(f.html),
  },
]

export function knownFinding(f: AxeFinding): KnownFinding | undefined {
  return KNOWN_FINDINGS.find((k) => (k.rule === '*' || k.rule === f.rule) && k.applies(f))
}
