// Caps of the answer check, apart from the schemas: the pipeline names them without loading any.

/** Lists that become tabs or chips keep at most this many. */
export const TAB_CAP = 50
/** Rows of one page of a list. */
export const PAGE_CAP = 200
