/**
 * axe findings the accessibility check accepts: colours the app must keep as they are, each with where it applies.
 * Everything else that axe rates critical or serious fails the check.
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
/** badge colours of the work-order card, with white text */
const BADGES = new Set(['#999999', '#5773ff', '#fcca1e', '#e11010'])

/** relative luminance of "#rrggbb" */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}
/** white and the light tints and greys the theme green is drawn on (#e8f3ee and lighter) */
const light = (bg: string | undefined) => /^#[0-9a-f]{6}$/.test(bg ?? '') && luminance(bg!) >= 0.85

export const KNOWN_FINDINGS: readonly KnownFinding[] = [
  {
    rule: 'color-contrast',
    reason: 'the theme colour #338B61 is fixed: as text on white or a light tint it reaches 4.19:1 at most, below 4.5:1 for small text (white labels on it are large and bold, or sit on a darker shade, instead)',
    applies: (f) => f.fg === THEME && light(f.bg),
  },
  {
    rule: 'color-contrast',
    reason: 'the tab bar text colours #BFBFBF and #338B61 on white are fixed',
    applies: (f) => f.html.includes('class="text"') && (f.fg === '#bfbfbf' || f.fg === THEME) && f.bg === '#ffffff',
  },
  {
    rule: 'color-contrast',
    reason: 'the wallet title bars (the housekeeper\'s and the referrer\'s) are fixed: "钱包" in white on the theme green #338B61, in the title bar\'s 17px, and the bar\'s own "明细"',
    applies: (f) => f.fg === '#ffffff' && f.bg === THEME && /^<(div|span)[^>]*class="(center|bills-link)"/.test(f.html),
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
]

export function knownFinding(f: AxeFinding): KnownFinding | undefined {
  return KNOWN_FINDINGS.find((k) => (k.rule === '*' || k.rule === f.rule) && k.applies(f))
}
