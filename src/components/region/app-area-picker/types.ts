import type { AreaCode } from '../area-tree'

export type { AreaCode, AreaNode } from '../area-tree'

export interface AppAreaPickerProps {
  /** the county code, bound with v-model; 0 = none */
  modelValue?: AreaCode
}

export interface AppAreaPickerEmits {
  /** the chosen county code (v-model) */
  'update:modelValue': [code: AreaCode]
  /** province, city and county codes and names, whenever the shown names change */
  update: [codes: AreaCode[], names: string[]]
}

export interface AppAreaPickerExpose {
  /** opens the picker */
  show(): void
}
