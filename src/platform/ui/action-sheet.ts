import type { ActionSheetError, ActionSheetOptions } from './action-sheet-impl'

export type { ActionSheetError, ActionSheetOptions }

/** Resolves with the chosen row; rejects { errMsg: 'showActionSheet:fail cancel' } otherwise. */
export async function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  // The sheet is loaded when first used: most screens never open it.
  const { showActionSheetNow } = await import('./action-sheet-impl')
  return showActionSheetNow(options)
}
