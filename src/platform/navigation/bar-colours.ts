// The system bar's colours when a route sets none. They are values of the host's bar API
// (which takes hex text, as `setNavigationBarColor` does), not of the stylesheet.
export const BAR_GROUND = '#F5F5F5'
export const BAR_TEXT_DARK = '#000000'
export const BAR_TEXT_LIGHT = '#ffffff'
