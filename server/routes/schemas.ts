/** For calls without parameters: the pipeline still adds `_ajax`. */
export const noInput = {
  querystring: { type: 'object', properties: { _ajax: { type: 'string', maxLength: 8 } } },
} as const

// SQLite row ids stay far below this; anything larger is a typing error or a probe.
export const MAX_ID = 2_147_483_647
export const MAX_PAGE = 100_000
export const MAX_PAGE_SIZE = 50

/** A row id; 0 is allowed where the caller means "none". */
export const idParam = (minimum = 1) => ({ type: 'integer', minimum, maximum: MAX_ID }) as const

/** `page` and `size` of a paged list. */
export const pagingProps = (maxPage: number = MAX_PAGE, defaultSize = 10) =>
  ({
    page: { type: 'integer', minimum: 1, maximum: maxPage, default: 1 },
    size: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, default: defaultSize },
  }) as const
