// Calls of the cart.
import * as v from 'valibot'
import { PAGE_CAP, bool, int, key, list, money, opt, record, table, text } from './wire'
import { get, idIn, idOrNone, intIn, noParams, post } from './params'

export const cartRow = record({
  /** the row; the key of selection and deletion */
  id: key(int),
  goods_id: int,
  /** 0 for goods without SKUs */
  sku_id: int,
  qty: int,
  price: money,
  name: text,
  sku_name: text,
  img: text,
  stock_num: int,
  /** the SKU has expired: the row only offers deletion */
  is_out: bool,
  goods_type: text,
  /** set by the client: the row is selected */
  checked: opt(bool),
})

export const cartAnswer = record({
  list: list(cartRow, PAGE_CAP),
  total_count: int,
  /** goods type → the name of its tab */
  goods_type_list: table(text),
})

const cartIds = v.object({ cart_id_list: v.pipe(v.array(idIn), v.minLength(1), v.maxLength(100)) })

export const cartCalls = {
  '/cart/cart_list': get("The member's cart", noParams, cartAnswer),
  '/cart/item_add': post(
    'Puts goods in the cart',
    v.object({ goods_id: idIn, sku_id: v.optional(idOrNone, 0), qty: intIn(1, 999) }),
    record({ total_count: int }),
  ),
  '/cart/item_update': get(
    'Changes the quantity of a cart row',
    v.object({ id: idIn, goods_id: opt(idIn), qty: intIn(1, 999) }),
    record({ id: int, qty: int, total_count: int }),
  ),
  '/cart/clear': get('Empties the cart', noParams, cartAnswer),
  '/cart/item_delete': {
    ...get('Deletes cart rows (the list travels by GET as cart_id_list[])', cartIds, cartAnswer),
    also: 'POST' as const,
  },
}
