/** What the screens call on their `PageList`. */
export interface PageListApi {
  fresh(params?: Record<string, unknown>, url?: string, callback?: (answer: unknown) => void): void
  next(callback?: (answer: unknown) => void): void
}
