export interface AppCellProps {
  /** label on the left */
  leftText?: string
  /** value on the right */
  rightText?: string
  /** colour of the value */
  rightColor?: string
  /** font size of the whole row ("28rpx", "14px") */
  fSize?: string
}
