export interface CartRow {
  id: number
  goods_id: number
  sku_id: number
  qty: number
  price: string
  name: string
  sku_name: string
  img: string
  stock_num: number
  is_out: boolean
  goods_type: string
  checked?: boolean
}

export interface CartAnswer {
  list: CartRow[]
  total_count: number
  goods_type_list: Record<string, string>
}

export interface CartAddAnswer {
  total_count: number
}
