// Guards for answers that the screens read field by field: a wrong value is nothing, not a throw.

/** A plain record: not null, not a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** The records of a list that arrived; anything else is no rows. */
export function records<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}
