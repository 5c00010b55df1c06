/*
 * Seeds what the buying screens need: a store with shops, four goods (two of them with SKUs),
 * coupons, opening ledger rows, addresses, orders in several states and one return. seedPurchase
 * runs the steps in dependency order: goods and default addresses must be in place before
 * seedOrders reads them back, and seedOrders calls seedReturn once the order line exists. Members
 * are named by their index in userIds, so the order of that array decides who gets what. One clock
 * reading is passed down, and the stored times are offsets from it.
 */
import type { Db } from './types'
import { countyPath } from '../lib/regions'
import { pictureUrl } from '../lib/pictures'

const DAY = 24 * 3600

/** Goods added for buying: SKU goods, a store redemption goods and a bonded goods. */
export const purchaseGoods = {
  shirt: 101, // colour × size, one combination sold out
  cup: 102, // three specifications
  tea: 103, // redeemed in a store
  milk: 104, // bonded
}

/** The store whose shops redeem the store goods; member 13800000003 works there. */
export const DEMO_STORE_ID = 1

/**
 * One sellable combination; values has one entry per specification, in the order the
 * specifications are given to skuGoods.
 */
interface SkuSeed {
  values: string[]
  price: string
  stock: number
  isDefault?: boolean
}

/**
 * Turns yuan text into whole cents without fractional arithmetic on the price. The part after the
 * point is padded on the right: "59.5" gives 5900 + 50 = 5950, and "59" gives 5900. It expects at
 * most two decimals and no minus sign.
 */
function cents(text: string): number {
  const [y, f = ''] = text.split('.')
  return Number(y) * 100 + Number(f.padEnd(2, '0'))
}

/**
 * Needs at least three user ids, and the users and the ordinary catalogue must already be in the
 * database, because the ledger rows and the orders are built from them.
 */
export function seedPurchase(db: Db, userIds: number[]): void {
  // Seconds, not milliseconds; read once so that all the times below fit together.
  const now = Math.floor(Date.now() / 1000)

  db.prepare(
    `INSERT INTO stores (store_id, store_name, address, phone, latitude, longitude, business_hours)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    DEMO_STORE_ID,
    'Fenmoor 体验中心',
    '西湖区文三路 90 号',
    '0571-86000001',
    30.2789,
    120.1412,
    '10:00-22:00',
  )

  const addShop = db.prepare(`INSERT INTO shops
    (store_id, shop_name, shop_logo, shop_phone, shop_address, latitude, longitude, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // Store id, name, phone, address, latitude, longitude. Two of the shops belong to store 9, which
  // is not inserted here.
  const shops: [number, string, string, string, number, number][] = [
    [
      DEMO_STORE_ID,
      'Fenmoor 体验中心（文三路店）',
      '0571-86000101',
      '杭州市西湖区文三路 90 号',
      30.2789,
      120.1412,
    ],
    [
      DEMO_STORE_ID,
      'Fenmoor 体验中心（湖滨店）',
      '0571-86000102',
      '杭州市上城区湖滨路 28 号',
      30.2597,
      120.1649,
    ],
    [
      DEMO_STORE_ID,
      'Fenmoor 体验中心（滨江店）',
      '0571-86000103',
      '杭州市滨江区江南大道 1888 号',
      30.2084,
      120.2127,
    ],
    [
      9,
      'Fenmoor 旗舰店（滨江店）',
      '0571-86000009',
      '杭州市滨江区江南大道 1888 号 1 层',
      30.2084,
      120.2127,
    ],
    [
      9,
      'Fenmoor 旗舰店（萧山店）',
      '0571-86000019',
      '杭州市萧山区金城路 358 号',
      30.1776,
      120.2647,
    ],
  ]
  // The logo goes between name and phone, so the tuple positions and the column order differ by
  // one from there on. The remainder keeps the picture number within 1 to 6.
  shops.forEach((s, i) =>
    addShop.run(s[0], s[1], pictureUrl('brand', (i % 6) + 1), s[2], s[3], s[4], s[5], i),
  )

  // Brand, integral, recommend and on_sale are fixed in the SQL, so the calls below pass 17 values
  // for 21 columns; a new column must be added at the same place in all four calls.
  const addGoods = db.prepare(`INSERT INTO goods
    (goods_id, category_id, brand_id, store_id, market_title, short_name, intro, price_cents, marker_price_cents,
     real_price_cents, integral, stock, sales, tag_text, recommend, sort, on_sale,
     delivery_model, goods_type, goods_sn, cant_addcart)
    VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 0, ?, 1, ?, ?, ?, ?)`)
  // Stock is 0 for now; skuGoods replaces it with the SKU total. The cup below works the same way.
  addGoods.run(
    purchaseGoods.shirt,
    8,
    9,
    '精梳棉圆领短袖T恤 男女同款',
    '圆领T恤',
    '新疆长绒棉 · 不易变形',
    cents('59.00'),
    cents('99.00'),
    cents('59.00'),
    0,
    326,
    '热销',
    900,
    0,
    'normal',
    'FM-TS-101',
    0,
  )
  addGoods.run(
    purchaseGoods.cup,
    8,
    9,
    '316不锈钢保温杯 长效保温12小时',
    '保温杯',
    '一杯两盖 · 直饮茶隔随心换',
    cents('89.00'),
    cents('129.00'),
    cents('89.00'),
    0,
    158,
    '新品',
    901,
    0,
    'normal',
    'FM-CUP-102',
    0,
  )
  // Redeemed in the store: it belongs to the demo store, has delivery model 1 and type 'verify',
  // and cannot go into the cart. It has no SKUs, so its stock is given directly.
  addGoods.run(
    purchaseGoods.tea,
    6,
    DEMO_STORE_ID,
    '双人下午茶套餐（到店核销）',
    '下午茶',
    '门店现做 · 30天内到店使用',
    cents('68.00'),
    cents('128.00'),
    cents('68.00'),
    40,
    512,
    '限时特惠',
    902,
    1,
    'verify',
    'FM-TEA-103',
    1,
  )
  // Belongs to no store, hence the null; the type 'bonded' sets it apart from ordinary goods.
  addGoods.run(
    purchaseGoods.milk,
    4,
    null,
    '【保税】澳洲进口全脂奶粉 1kg',
    '进口奶粉',
    '保税仓发货 · 需实名清关',
    cents('139.00'),
    cents('199.00'),
    cents('139.00'),
    60,
    77,
    '',
    903,
    0,
    'bonded',
    'FM-BS-104',
    0,
  )

  const addSpec = db.prepare('INSERT INTO goods_specs (goods_id, spec_name, sort) VALUES (?, ?, ?)')
  const addValue = db.prepare(
    'INSERT INTO goods_spec_values (spec_id, spec_value, sort) VALUES (?, ?, ?)',
  )
  const addSku = db.prepare(`INSERT INTO goods_skus
    (goods_id, sku_key, sku_name, price_cents, stock, img_url, is_default) VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // Writes the specifications and values first, because a SKU key consists of their row ids, then
  // the SKUs, and at last the goods stock. The goods row must exist beforehand, or the closing
  // update changes nothing.
  const skuGoods = (goodsId: number, specs: [string, string[]][], skus: SkuSeed[]) => {
    const ids = specs.map(([name, values], i) => {
      const specId = Number(addSpec.run(goodsId, name, i).lastInsertRowid)
      // Looks up a value id by its text; a SKU value spelled differently would put "undefined"
      // into the key.
      const valueIds = new Map(
        values.map((v, k) => [v, Number(addValue.run(specId, v, k).lastInsertRowid)]),
      )
      return { specId, name, valueIds }
    })
    let total = 0
    for (const sku of skus) {
      // The pairs follow the order of the specifications. With colour 1, value 1 and size 2, value
      // 3, the key reads "1:1;2:3".
      const key = sku.values.map((v, i) => `${ids[i].specId}:${ids[i].valueIds.get(v)}`).join(';')
      // Gives names such as "颜色:红色 尺码:S". The cloud stock of the team seed finds its SKUs by this
      // exact text, so a change of format must be made there too.
      const name = ids.map((s, i) => `${s.name}:${sku.values[i]}`).join(' ')
      addSku.run(goodsId, key, name, cents(sku.price), sku.stock, '', sku.isDefault ? 1 : 0)
      total += sku.stock
    }
    // Overwrites the stock of the goods row so that it equals the sum of its SKUs: 3 + 0 + 8 + 5 =
    // 16 for the T-shirt.
    db.prepare('UPDATE goods SET stock = ? WHERE goods_id = ?').run(total, goodsId)
  }
  // All four combinations are listed, also the sold-out one, and exactly one is the default.
  skuGoods(
    purchaseGoods.shirt,
    [
      ['颜色', ['红色', '蓝色']],
      ['尺码', ['S', 'M']],
    ],
    [
      { values: ['红色', 'S'], price: '59.00', stock: 3, isDefault: true },
      { values: ['红色', 'M'], price: '59.00', stock: 0 },
      { values: ['蓝色', 'S'], price: '62.00', stock: 8 },
      { values: ['蓝色', 'M'], price: '62.00', stock: 5 },
    ],
  )
  // Two values in each of three specifications make eight combinations; three have no stock, and
  // the total is 12 + 6 + 4 + 7 + 9 = 38.
  skuGoods(
    purchaseGoods.cup,
    [
      ['颜色', ['月光白', '曜石黑']],
      ['容量', ['350ml', '500ml']],
      ['杯盖', ['直饮盖', '茶隔盖']],
    ],
    [
      { values: ['月光白', '350ml', '直饮盖'], price: '89.00', stock: 12, isDefault: true },
      { values: ['月光白', '350ml', '茶隔盖'], price: '95.00', stock: 0 },
      { values: ['月光白', '500ml', '直饮盖'], price: '99.00', stock: 6 },
      { values: ['月光白', '500ml', '茶隔盖'], price: '105.00', stock: 4 },
      { values: ['曜石黑', '350ml', '直饮盖'], price: '89.00', stock: 0 },
      { values: ['曜石黑', '350ml', '茶隔盖'], price: '95.00', stock: 7 },
      { values: ['曜石黑', '500ml', '直饮盖'], price: '99.00', stock: 9 },
      { values: ['曜石黑', '500ml', '茶隔盖'], price: '105.00', stock: 0 },
    ],
  )

  // the T-shirt shows a video first in its gallery and a design under its description
  db.prepare('UPDATE goods SET video = ?, design_id = ? WHERE goods_id = ?').run(
    '/media/welcome.webm',
    31,
    purchaseGoods.shirt,
  )

  // coupons held by the demo members: [member index, coupon id, days valid from now (negative: expired)]
  const addCoupon = db.prepare(
    'INSERT INTO user_coupons (user_id, coupon_id, use_start, use_end) VALUES (?, ?, ?, ?)',
  )
  // Member 1 holds coupon 1 twice, once valid and once expired, and member 2 holds it twice with
  // the same dates, so a coupon id does not identify a held coupon.
  const held: [number, number, number][] = [
    [0, 4, 30],
    [1, 1, 30],
    [1, 2, 30],
    [1, 3, 15],
    [1, 1, -2],
    [2, 1, 60],
    [2, 2, 60],
    [2, 3, 60],
    [2, 4, 60],
    [2, 1, 60],
  ]
  for (const [member, couponId, days] of held) {
    // An expired coupon starts 40 days back, so that its start still lies before its end: with -2
    // the window runs from 40 to 2 days ago. A start of yesterday would come after that end.
    const start = days < 0 ? now - 40 * DAY : now - DAY
    addCoupon.run(userIds[member], couponId, start, now + days * DAY)
  }

  // opening ledger rows, so every account equals the sum of its ledger
  const users = db
    .prepare('SELECT user_id, balance_cents, goods_payment_cents, integral FROM users')
    .all() as {
    user_id: number
    balance_cents: number
    goods_payment_cents: number
    integral: number
  }[]
  // Change and balance_after get the same figure, since this is the first row of the account.
  const addLedger = db.prepare(
    `INSERT INTO wallet_ledger (user_id, account, change, balance_after, reason, created_at) VALUES (?, ?, ?, ?, '期初余额', ?)`,
  )
  for (const u of users) {
    // A zero account needs no row, as an empty ledger already sums to zero. The same holds for the
    // two accounts below.
    if (u.balance_cents)
      addLedger.run(u.user_id, 'balance', u.balance_cents, u.balance_cents, now - 30 * DAY)
    if (u.goods_payment_cents)
      addLedger.run(
        u.user_id,
        'goods_payment',
        u.goods_payment_cents,
        u.goods_payment_cents,
        now - 30 * DAY,
      )
    if (u.integral) addLedger.run(u.user_id, 'integral', u.integral, u.integral, now - 30 * DAY)
  }

  const addAddress = db.prepare(`INSERT INTO addresses
    (user_id, name, tel, province_code, city_code, county_code, province, city, county, address, postal_code, is_default, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Member index, name, phone, county code, street, postal code, default flag. A member has one
  // default address here, and seedOrders takes its delivery details from that one.
  const addresses: [number, string, string, number, string, number, number][] = [
    [0, '林小满', '13800000001', 330106, '文三路 90 号 3 幢 502 室', 310012, 1],
    [1, '周沐阳', '13800000002', 330108, '江南大道 1888 号 2 单元 1201', 310051, 1],
    [1, '周沐阳', '13900000002', 310104, '漕溪北路 398 号 18 楼', 200030, 0],
    [2, '陈予安', '13800000003', 440305, '科技园南区高新南七道 9 号', 518057, 1],
  ]
  for (const [member, name, tel, county, street, post, isDefault] of addresses) {
    const path = countyPath(county)
    // A county code that countyPath cannot resolve drops the address instead of storing one
    // without region names.
    if (!path) continue
    addAddress.run(
      userIds[member],
      name,
      tel,
      path.province.code,
      path.city.code,
      county,
      path.province.name,
      path.city.name,
      path.county.name,
      street,
      post,
      isDefault,
      now - 20 * DAY,
    )
  }

  // Comes after the goods and the addresses, because it reads both from the database.
  seedOrders(db, userIds, now)

  // member 3 works at the demo store and verifies its pick-up orders
  db.prepare('UPDATE users SET staff_store_id = ? WHERE user_id = ?').run(DEMO_STORE_ID, userIds[2])
}

/**
 * member is an index into userIds, not a user id. pickUp marks an order collected in the demo
 * store, which has no shipping fee and no delivery address.
 */
interface OrderSeed {
  member: number
  state: 'Pending' | 'PaymentReceived' | 'Shipping' | 'Received' | 'Success'
  goodsId: number
  qty: number
  daysAgo: number
  pickUp?: boolean
}

/** A few orders in every state, paid through the provider so the wallet figures stay as seeded. */
function seedOrders(db: Db, userIds: number[], now: number): void {
  // The position in this list goes into the order number, the pick-up code and the payment number,
  // so moving or inserting an entry changes those of the entries after it.
  const orders: OrderSeed[] = [
    { member: 1, state: 'Success', goodsId: 16, qty: 1, daysAgo: 40 },
    { member: 1, state: 'Shipping', goodsId: 21, qty: 2, daysAgo: 6 },
    { member: 1, state: 'PaymentReceived', goodsId: 41, qty: 1, daysAgo: 2 },
    {
      member: 1,
      state: 'PaymentReceived',
      goodsId: purchaseGoods.tea,
      qty: 1,
      daysAgo: 1,
      pickUp: true,
    },
    { member: 1, state: 'Pending', goodsId: 1, qty: 3, daysAgo: 0 },
    { member: 2, state: 'PaymentReceived', goodsId: 5, qty: 2, daysAgo: 3 },
    // received, not reviewed yet, and sent back for a refund
    { member: 1, state: 'Received', goodsId: 26, qty: 1, daysAgo: 9 },
  ]
  const goods = db.prepare(
    'SELECT goods_id, market_title, goods_sn, real_price_cents FROM goods WHERE goods_id = ?',
  )
  const address = db.prepare('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1')
  const addOrder = db.prepare(`INSERT INTO orders
    (order_sn, user_id, state, delivery_model, store_id, consignee, mobile, province, city, county, address,
     area_code, postal_code, goods_cents, shipping_cents, total_cents, paid_cents, verify_code, pay_deadline,
     receipt_deadline, created_at, paid_at, shipped_at, received_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const addLine = db.prepare(`INSERT INTO order_goods
    (order_id, goods_id, sku_id, market_title, sku_name, goods_sn, img, price_cents, qty, is_comment)
    VALUES (?, ?, 0, ?, '', ?, ?, ?, ?, ?)`)
  const addPayment = db.prepare(`INSERT INTO order_payments
    (order_id, payer_id, pay_type, amount_cents, pay_sn, created_at) VALUES (?, ?, 'sandbox', ?, ?, ?)`)
  const addProvider = db.prepare(`INSERT INTO provider_payments
    (pay_sn, ticket, order_id, payer_id, amount_cents, status, created_at, finished_at) VALUES (?, ?, ?, ?, ?, 'paid', ?, ?)`)
  // The stock condition keeps the figure from going below zero: when too little is left, the
  // update matches no row and the stock stays as it was.
  const takeStock = db.prepare(
    'UPDATE goods SET stock = stock - ? WHERE goods_id = ? AND stock >= ?',
  )
  orders.forEach((o, i) => {
    const user = userIds[o.member]
    // The goods must exist; for an unknown id get() returns undefined and reading the price below
    // throws, which stops the seed.
    const g = goods.get(o.goodsId) as {
      goods_id: number
      market_title: string
      goods_sn: string
      real_price_cents: number
    }
    // A member without a default address is allowed; the order then gets blank texts and zero
    // codes.
    const a = address.get(user) as Record<string, string | number> | undefined
    // The extra hour puts even a zero-day order in the past, so its payment a minute later is not
    // in the future.
    const created = now - o.daysAgo * DAY - 3600
    const goodsCents = g.real_price_cents * o.qty
    // Pick-up orders and goods from 99.00 upwards ship free, others pay 8.00. The tea at 68.00 is
    // free only because it is picked up.
    const shipping = o.pickUp || goodsCents >= 9900 ? 0 : 800
    const total = goodsCents + shipping
    const paid = o.state !== 'Pending'
    // Built from the list position, not from the creation time: entry 0 gives 202612010900100000
    // and entry 1 gives 202612020900100001.
    const sn = `2026${String(1201 + i).padStart(4, '0')}0900${String(100000 + i)}`
    // A pick-up order keeps the name and phone but blanks the address, and gets a code instead: at
    // position 3 it is 100000000000 + 23757 = 100000023757. The later times are filled in just as
    // far as the state has come: paid after a minute, shipped after a day, received after four.
    // The receipt deadline is set while the order is shipping.
    const info = addOrder.run(
      sn,
      user,
      o.state,
      o.pickUp ? 1 : 0,
      o.pickUp ? DEMO_STORE_ID : null,
      a?.name ?? '',
      a?.tel ?? '',
      o.pickUp ? '' : (a?.province ?? ''),
      o.pickUp ? '' : (a?.city ?? ''),
      o.pickUp ? '' : (a?.county ?? ''),
      o.pickUp ? '' : (a?.address ?? ''),
      o.pickUp ? 0 : (a?.county_code ?? 0),
      o.pickUp ? 0 : (a?.postal_code ?? 0),
      goodsCents,
      shipping,
      total,
      paid ? total : 0,
      o.pickUp ? String(100000000000 + i * 7919) : null,
      o.state === 'Pending' ? now + 2 * DAY : created + 1800,
      o.state === 'Shipping' ? now + 8 * DAY : null,
      created,
      paid ? created + 60 : null,
      ['Shipping', 'Received', 'Success'].includes(o.state) ? created + DAY : null,
      ['Received', 'Success'].includes(o.state) ? created + 4 * DAY : null,
    )
    const orderId = Number(info.lastInsertRowid)
    addLine.run(
      orderId,
      g.goods_id,
      g.market_title,
      g.goods_sn,
      pictureUrl('goods', g.goods_id),
      g.real_price_cents,
      o.qty,
      o.state === 'Success' ? 1 : 0,
    )
    // Taken for the pending order as well, so an unpaid order already holds its goods.
    takeStock.run(o.qty, g.goods_id, o.qty)
    if (paid) {
      // Both payment rows share this number and amount, and their closing time equals the order's
      // paid_at, so the provider's record and the order's payment agree.
      const paySn = `${sn}_seed${i}`
      addProvider.run(paySn, '0'.repeat(32), orderId, user, total, created + 30, created + 60)
      addPayment.run(orderId, user, total, paySn, created + 60)
    }
    // Runs after addLine, because the return refers to the order line. The refund is the price of
    // one unit, which fits the single unit of that order.
    if (o.state === 'Received') seedReturn(db, orderId, user, g.real_price_cents, created)
    if (['Shipping', 'Received', 'Success'].includes(o.state)) {
      db.prepare(
        "INSERT INTO shipments (order_id, com, com_name, code) VALUES (?, 'shunfeng', '顺丰速运', ?)",
      ).run(orderId, `SF${String(1300000000 + orderId)}`)
    }
  })
}

/** A return on its way back to the merchant, so the after-sale screens have a request to show. */
function seedReturn(db: Db, orderId: number, userId: number, cents: number, created: number): void {
  // The orders seeded here have one line, so the first match is the right one.
  const line = db.prepare('SELECT id FROM order_goods WHERE order_id = ?').get(orderId) as {
    id: number
  }
  // The times continue those of the order: received on day 4, requested on day 5, checked three
  // hours later, sent back on day 6. For the order made 9 days ago that is about 3 days before
  // now. The parcel number starts from another base than the outgoing shipments, so the two
  // differ.
  db.prepare(
    `INSERT INTO after_sales (order_id, order_goods_id, user_id, after_type, status, content, message, imgs,
       refund_cents, refund_address_id, invoice_com, invoice_code, created_at, check_time, returned_at)
     VALUES (?, ?, ?, 'return_goods', 2, '已收到货 - 质量问题', '包装破损，瓶身有裂纹。', ?, ?, 1, '顺丰速运', ?, ?, ?, ?)`,
  ).run(
    orderId,
    line.id,
    userId,
    JSON.stringify([pictureUrl('review', 3), pictureUrl('review', 7)]),
    cents,
    `SF${String(1400000000 + orderId)}`,
    created + 5 * DAY,
    created + 5 * DAY + 3 * 3600,
    created + 6 * DAY,
  )
}
