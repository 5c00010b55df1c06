/** For calls without parameters: the pipeline still adds `_ajax`. */
export const noInput = {
  querystring: { type: 'object', properties: { _ajax: { type: 'string', maxLength: 8 } } },
} as const
