/** A value of one specification. */
export interface SkuSpecValue {
  spec_value_id: number | string
  spec_value: string
}

/** A specification of a goods (colour, size ...). */
export interface SkuSpec {
  spec_id: number | string
  spec_name: string
  specValues: SkuSpecValue[]
}

/** One SKU of a goods; `sku_key` is "specId:valueId" pairs joined with ";" in specification order. */
export interface SkuRecord {
  sku_id: number
  sku_key: string
  sku_name: string
  sku_price: string
  stock_num: number
  img_url?: string
  /** only the number 1 marks the default SKU */
  is_default?: number | string
  [extra: string]: unknown
}

/** The fields of the goods record the picker reads. */
export interface SkuGoodsInfo {
  img?: string
  real_price?: string
  stock_num?: number
  [extra: string]: unknown
}

export const SKU_STATUS = { NORMAL: 1, SELECTED: 2, OUT_OF_STOCK: 3 } as const
export type SkuStatus = (typeof SKU_STATUS)[keyof typeof SKU_STATUS]

/** Chosen value id (as text) per specification id (as text). */
export type SelectedValues = Record<string, string>

/** What the product row shows. */
export interface ShownSku {
  imgUrl: string
  sku_price: string
  stock_num: number | ''
  sku_name: string
  sku_id: number | ''
}

/** The answer of `chooseSku`. */
export interface SkuChoice {
  sku_id: number
  sku_price: string
  stock_num: number
  quantity: number
  sku_name: string
  sku_key: string
  img_url: string
}

export interface ProcessedSpecValue extends SkuSpecValue {
  status: SkuStatus
}

export interface ProcessedSpec extends Omit<SkuSpec, 'specValues'> {
  specValues: ProcessedSpecValue[]
}

/** A confirm button under the picker. */
export interface SkuAction {
  /** handed back with `confirm` */
  key: string
  text: string
  /** button colour; the last button defaults to red, the others to orange */
  color?: string
}

/** Answers the picker's questions about one goods; built once per goods. */
export interface SkuEngine {
  /** status per specification (in order) per value (in order) */
  statuses(selected: SelectedValues): SkuStatus[][]
  /** the first SKU of the list holding every chosen pair */
  shownSku(selected: SelectedValues): SkuRecord | undefined
  /** the first SKU whose key is exactly `key` */
  skuByKey(key: string): SkuRecord | undefined
}

/** Props of the picker; besides them the popup is bound with `v-model:show`. */
export interface SkuProps {
  /** the goods' specifications (`sku_data`) */
  skuData?: SkuSpec[]
  /** the goods' SKUs (`sku_list`) */
  skuList?: SkuRecord[]
  /** `img`, `real_price` and `stock_num` of the goods */
  goodsInfo?: SkuGoodsInfo
  hasSku?: boolean
  /** one button per action under the picker */
  actions?: SkuAction[]
}

export interface SkuEmits {
  /** the popup opened or closed (v-model:show) */
  'update:show': [show: boolean]
  /** a button was pressed with a complete choice */
  confirm: [action: string, choice: SkuChoice]
}

export interface SkuExpose {
  /** the chosen quantity */
  readonly quantity: number
  chooseSku(): SkuChoice | undefined
}
