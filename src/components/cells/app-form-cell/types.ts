export interface AppFormCellProps {
  /** label; without it (or when empty) the label box is left out */
  labelName?: string
  /** draw a separator under the row */
  isLine?: boolean
  /** width of the label box */
  labelWidth?: string
  /** font size of the label and the control part */
  fSize?: string
}
