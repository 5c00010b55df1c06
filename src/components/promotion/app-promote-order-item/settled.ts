/** A promotion order is settled at state 80, sent as a number or as text. */
export function isSettled(status: unknown): boolean {
  return status !== null && status !== '' && Number(status) === 80
}
