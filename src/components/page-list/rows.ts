/**
 * A stretch of a long list's rows, laid out and painted only near the screen; while away it
 * holds its last drawn height (or its own estimate, before it was ever drawn), so the list's
 * length and the scroll position stay as they were. Styles in `rows.css`. Hold stretches of
 * rows, not each row: every held box costs the browser a check per frame, and 2,000 of them
 * made a page's arrival slower than none.
 */
export const ROW_CLASS = 'page-list-row-held'
