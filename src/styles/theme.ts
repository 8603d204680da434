/**
 * The theme green for the few places that hand a colour value to something other than a stylesheet: native dialogs,
 * the tab bar and pull-down settings, star and badge colours computed in code, the map page's markers. Stylesheets
 * use `var(--theme)` from theme.css, which holds the same value.
 */
export const THEME = '#338b61'
