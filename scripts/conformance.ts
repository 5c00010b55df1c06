// The conformance check of `npm run contract:check`: every read-only call of the contract against
// a real back end, with the parameters a screen would send (the ids come from earlier answers),
// each answer read with its call's schema as the client reads it.
import * as v from 'valibot'
import type { ApiPath } from '../src/contract/index'
import { homeCalls } from '../src/contract/home'
import { laterCalls } from '../src/contract/later'
import type { CallSchema } from '../src/contract/params'
import { WRONG, readAnswer } from '../src/contract/read'

/**
 * The Record type makes the compiler refuse a contract path that has no schema in either part.
 */
const calls: Record<ApiPath, CallSchema> = { ...homeCalls, ...laterCalls }

/**
 * A member is given by a token or by mobile and password. parseArgs enforces that choice; the type
 * alone does not.
 */
export interface CheckOptions {
  base: string
  mobile?: string
  password?: string
  token?: string
  flows: boolean
}

/**
 * Reads the command line into options. The first argument it cannot use ends the reading, and the
 * reason comes back as `problem` instead of being thrown.
 */
export function parseArgs(args: string[]): CheckOptions | { problem: string } {
  const options: CheckOptions = { base: '', flows: false }
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]
    // Moves the loop's own index forward, so a value is not read again as an argument. A value
    // missing at the end becomes an empty text, which the checks below treat as not given.
    const next = () => args[++i] ?? ''
    if (arg === '--base') options.base = next().replace(/\/+$/, '')
    else if (arg === '--mobile') options.mobile = next()
    else if (arg === '--password') options.password = next()
    else if (arg === '--token') options.token = next()
    else if (arg === '--flows') options.flows = true
    else return { problem: `unknown argument ${arg}` }
  }
  if (!/^https?:\/\/./.test(options.base))
    return { problem: '--base must be the host, http(s)://…' }
  if (options.token && options.mobile) return { problem: 'give --token or --mobile, not both' }
  // True when just one of the two is given.
  if (!!options.mobile !== !!options.password)
    return { problem: '--mobile and --password go together' }
  return options
}

type Data = Record<string, unknown>
type Answer = { code: number; message: string; data: unknown }
type Outcome = 'passed' | 'failed' | 'skipped'

/** What the client composes for a path: "@" after the host, anything else after /index/. */
export function addressOf(base: string, path: string): string {
  // 'index/mall_conf' becomes base/index/index/mall_conf and '@/applet/index/cate_config' becomes
  // base/applet/index/cate_config. A leading slash is kept, so '/goods/goods_list' gives
  // base/index//goods/goods_list.
  return path.startsWith('@') ? base + path.slice(1) : `${base}/index/${path}`
}

/**
 * Builds the text for an address or a form body. Empty values are dropped but 0 is kept, and a
 * list repeats its key: { a: 0, b: '', c: [1, 2] } gives a=0&c[]=1&c[]=2.
 */
function query(data: Data): string {
  const pairs: string[] = []
  for (const [k, value] of Object.entries(data)) {
    if (value === undefined || value === null || value === '') continue
    const e = encodeURIComponent
    if (Array.isArray(value)) for (const item of value) pairs.push(`${e(k)}[]=${e(String(item))}`)
    else pairs.push(`${e(k)}=${e(String(value))}`)
  }
  return pairs.join('&')
}

/**
 * Reads the list out of an answer that holds it under `rows` or `data`. Anything else, a failed
 * call's undefined included, gives an empty list, so callers can take rows(x)[0] without a test of
 * their own.
 */
const rows = (data: unknown): Data[] => {
  const d = data as { rows?: unknown; data?: unknown } | null
  const list = d?.rows ?? d?.data
  return Array.isArray(list) ? (list as Data[]) : []
}

/** Runs the check; `print` gets one line per path and the closing line. */
export async function checkContract(
  options: CheckOptions,
  print: (line: string) => void,
): Promise<{ passed: number; failed: number; skipped: number }> {
  // Each call reads this variable when it builds its headers, so a sign-in changes all the calls
  // after it.
  let token = options.token ?? ''
  // The paths that have a report line already. It keeps some detail calls to one per run and tells
  // the closing loop which paths are still unnamed.
  const seen = new Set<ApiPath>()
  const count = { passed: 0, failed: 0, skipped: 0 }
  // The single place that marks a path as seen, counts and prints, so the totals agree with the
  // lines. Counts are per call: a path checked three times adds three.
  const line = (outcome: Outcome, path: ApiPath, note = '') => {
    seen.add(path)
    count[outcome]++
    const word = outcome === 'passed' ? 'ok' : outcome
    print(`${word.padEnd(8)} ${path}${note ? '  ' + note : ''}`)
  }

  /** Sends one call as the client does and holds its answer against the schema. */
  async function check(
    path: ApiPath,
    data: Data = {},
    method: 'GET' | 'POST' = calls[path].method,
  ): Promise<unknown> {
    const call = calls[path]
    // Parameters that do not fit the contract are reported as the check's own failure, and nothing
    // is sent. The parse result serves only for this test; the request carries `data` as given.
    const sent = v.safeParse(call.params, data)
    if (!sent.success) {
      line('failed', path, `the check's own parameters do not fit: ${sent.issues[0].message}`)
      return undefined
    }
    const headers: Record<string, string> = {
      token,
      appclient: 'contract-check',
      appmodel: '',
      appplatform: '',
      appsystem: '',
    }
    // A GET or form request loses its empty values in query(), while the JSON body keeps them. {
    // keyword: '' } thus goes out in a GET as _ajax=1 alone.
    const body = { ...data, _ajax: 1 }
    let res: Response
    try {
      const url = addressOf(options.base, path)
      res =
        path === '@/applet/index/check_app_upgrade'
          ? // the upgrade check posts a form
            await fetch(url, {
              method: 'POST',
              headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
              body: query(body),
            })
          : method === 'GET'
            ? await fetch(`${url}?${query(body)}`, { headers })
            : await fetch(url, {
                method: 'POST',
                headers: { ...headers, 'content-type': 'application/json; charset=utf-8' },
                body: JSON.stringify(body),
              })
    } catch (err) {
      line('failed', path, `no answer: ${(err as Error).message}`)
      return undefined
    }
    let answer: Answer
    try {
      answer = (await res.json()) as Answer
    } catch {
      line('failed', path, `HTTP ${res.status}: the body is not JSON`)
      return undefined
    }
    if (!answer || typeof answer !== 'object' || !('code' in answer)) {
      line('failed', path, 'the body is no envelope { code, message, data }')
      return undefined
    }
    // A refusal by the back end has no data to hold against the schema, so it counts as skipped
    // and not as failed. Number() lets the code arrive as the text "0".
    if (Number(answer.code) !== 0) {
      line('skipped', path, `answered ${answer.code}: ${answer.message}`)
      return undefined
    }
    // The answer is read twice. The lenient reading yields the value and lists what it had to
    // repair; the strict one also names missing keys and keys outside the contract.
    const lenient = readAnswer(call.answer, answer.data)
    const strict = readAnswer(call.answer, answer.data, { strict: true })
    // Here the answer as a whole could not be read, for example a list where a record belongs, so
    // there is no value to pass on.
    if (lenient.value === WRONG) {
      line('failed', path, lenient.issues.join('; '))
      return undefined
    }
    // The strict issues are sorted by how their text ends, so these endings must stay the same as
    // the wording that readAnswer produces.
    const missing = strict.issues.filter((i) => i.endsWith(': missing'))
    const repaired = [...lenient.issues, ...missing]
    const extra = strict.issues.filter((i) => i.endsWith(': not in the contract'))
    // A repaired or missing key fails the call, while an unknown key is only noted beside the ok.
    if (repaired.length) line('failed', path, `repaired: ${repaired.join('; ')}`)
    else line('passed', path, extra.length ? `(carried, not read: ${extra.join('; ')})` : '')
    // The value goes back even when the call was reported as repaired, so that later calls can
    // still take their ids from it.
    return lenient.value
  }

  const skip = (path: ApiPath, why: string) => line('skipped', path, why)

  // ---- the member ----
  if (options.mobile) {
    // a password travels in a body, never in an address
    const signed = (await check(
      'login/yzm_login',
      { mobile: options.mobile, password: options.password },
      'POST',
    )) as { token?: string } | undefined
    // After a failed sign-in the token is empty, and the run goes on as a guest.
    token = signed?.token ?? ''
    // The second way to sign in is called for its answer only; the token of the first stays in
    // use.
    await check('/login/pwd_login', { mobile: options.mobile, password: options.password })
  }
  const conf = (await check('index/mall_conf')) as { user?: { user_id?: number } } | undefined
  // Whether this is a member is taken from the back end's answer and not from the options, so a
  // token it does not accept leads to a guest's run.
  const member = !!conf?.user?.user_id

  // ---- storefront ----
  await check('index/design_info', { design_id: 3 })
  await check('@/applet/index/check_app_upgrade', { version: '1.0.14', platform: 'android' })
  const list = await check('/goods/goods_list', {})
  await check('/goods/goods_list', { keyword: '' })
  await check('/goods/goods_list', { goods_type: 'gift' })
  const goods = rows(list)
  // 0 stands for "none found" here and for the ids below, and the calls that need such an id then
  // test for it.
  const goodsId = Number(goods[0]?.goods_id) || 0
  const categories = (await check('@/applet/index/cate_config')) as
    { list?: { category_id?: number }[] } | undefined
  const categoryId = Number(categories?.list?.[0]?.category_id) || 0
  if (categoryId) await check('/goods/goods_list', { category_id: categoryId, sub_cate: 1 })
  await check('@/applet/index/integral_config')
  await check('@/applet/index/check_factory')
  let detail: Data | undefined
  if (goodsId) {
    detail = (await check('goods/goods_info', { goods_id: goodsId })) as Data | undefined
    // the gift bag's SKU sheet writes the path with its slash and sends the goods alone
    await check('/goods/goods_info', { goods_id: goodsId })
    await check('/goods/goods_comment_list', { goods_id: goodsId })
  } else {
    // Skipped here with the true reason. Left to the closing loop, a guest's report would say that
    // these paths need a signed-in member.
    skip('goods/goods_info', 'no goods in the list to open')
    skip('/goods/goods_info', 'no goods in the list to open')
    skip('/goods/goods_comment_list', 'no goods in the list to open')
  }
  const storeId = Number(detail?.store_id) || 0
  if (storeId) {
    await check('/store/store_info', { store_id: storeId, goods_id: goodsId })
    await check('index/store_shop_list', { store_id: storeId })
  }
  const articles = (await check('article/type_list', { pid: 0 })) as
    { list?: { type_id?: number }[] } | undefined
  const typeId = Number(articles?.list?.[0]?.type_id) || 0
  const articleList = await check('/article/article_list', { type_id: typeId })
  // Without an article in the list, id 1 is asked for, so this call is made in any case.
  const articleId = Number(rows(articleList)[0]?.article_id) || 1
  await check('/article/article_info', { article_id: articleId })
  await check('/address/get_area_tree', { id_key: 'value', name_key: 'label' })
  // live rooms are reached by shared links only: the first room, if the back end has one
  const room = await check('/live/liveinfo', { room_id: 1 })

  if (member) {
    // ---- the member's own ----
    await check('user/favorite_list', {})
    await check('/cart/cart_list')
    const addresses = (await check('address/address_list')) as { id?: number }[] | undefined
    const addressId = Number(addresses?.[0]?.id) || 0
    if (addressId > 0) await check('/address/user_address_info', { id: addressId })
    else skip('/address/user_address_info', 'no saved address')
    await check('address/temp_address_parse', {
      content: '张三 13800000000 浙江省杭州市余杭区文一西路 1288 号',
    })
    await check('/coupon/coupon_list', { status: 0 })
    await check('coupon/gift_centre')
    await check('/oss/auth_do', { dir: 'goods_comment/' })

    const orderList = await check('/order/order_list', { state: '' })
    const orders = rows(orderList)
    const orderId = Number(orders[0]?.order_id) || 0
    let info: { shipping_list?: Data[]; order?: Data; goods_list?: Data[] } | undefined
    // Opens up to ten orders, because the calls below need orders in different states. Each order
    // adds its own order_info line, while the seen tests hold the detail calls to one.
    for (const o of orders.slice(0, 10)) {
      const read = (await check('order/order_info', {
        order_id: Number(o.order_id),
      })) as typeof info
      info ??= read
      const shipped = read?.shipping_list?.[0]
      if (shipped && !seen.has('/order/kuaidi'))
        await check('/order/kuaidi', {
          code: String(shipped.code ?? ''),
          com: String(shipped.com ?? ''),
          order_id: Number(o.order_id),
        })
      const state = String(read?.order?.state ?? '')
      // The comment call needs goods that are not commented yet, in an order that is Received or
      // Success.
      const open = read?.goods_list?.find((g) => !g.is_comment)
      if (
        open &&
        (state === 'Received' || state === 'Success') &&
        !seen.has('/order/goods_comment')
      )
        await check('/order/goods_comment', {
          order_id: Number(o.order_id),
          goods_id: Number(open.goods_id),
          sku_id: Number(open.sku_id) || 0,
        })
      const ops = (read?.order?.operation_list as string[] | undefined) ?? []
      // The after-sales call needs both: an order that offers the operation, and goods in it
      // without a claim.
      const unclaimed = read?.goods_list?.find((g) => !g.after_service)
      if (ops.includes('after_service') && unclaimed && !seen.has('/order/after_service_info'))
        await check('/order/after_service_info', {
          order_id: Number(o.order_id),
          order_goods_iid: Number(unclaimed.id),
        })
    }
    if (!orderId) skip('order/order_info', 'no order')
    const afterList = await check('/order/after_service_list', {})
    const afterId = Number(rows(afterList)[0]?.after_id) || 0
    if (afterId) await check('/order/after_service_order_info', { after_id: afterId })

    // ---- wallet, team and promotion ----
    for (const p of [
      '/account/balance_log',
      '/account/goods_payment_log',
      '/account/integral_log',
      '/account/take_cash_list',
    ] as const)
      await check(p, {})
    await check('/account/take_cash_info')
    const children = await check('/user/children', {})
    // The first team member's id opens the three calls below. Without one they go unasked, and the
    // closing loop names them.
    const childId = Number(rows(children)[0]?.user_id) || 0
    if (childId) {
      await check('/user/children_user_info', { user_id: childId })
      await check('/team/gift_coupons', { user_id: childId })
      await check('/team/gift_stock', { user_id: childId })
    }
    await check('@/applet/index/performance_info', {})
    await check('@/applet/index/performance_log', { type: 'all' })
    await check('/account/statistics', { time_str: 'd1' })
    const index = (await check('/earnings/earnings_index')) as
      { account_list?: { account_type?: string }[] } | undefined
    await check('@/applet/index/get_earnings_info')
    await check('/earnings/user_promote_order_list', { status: 'all' })
    // An answer without an account list still leads to one call, sent without a type. An empty
    // list leads to none.
    for (const account of index?.account_list ?? [{}]) {
      const type = String(account.account_type ?? '')
      const log = (await check(
        '/earnings/earnings_account_log',
        type ? { account_type: type } : {},
      )) as { take_type?: string } | undefined
      // The form call needs an earning that came from an order, so the first such row supplies its
      // id.
      const fromOrder = rows(log).find((r) => r.from_type === 'order')
      if (fromOrder && !seen.has('earnings/earnings_account_form_info'))
        await check('earnings/earnings_account_form_info', {
          from_type: 'order',
          eid: Number(fromOrder.from_open_id),
        })
      if (log?.take_type === 'to_alipay' && !seen.has('/earnings/take_alipay_info'))
        await check('/earnings/take_alipay_info', { account_type: type })
    }
    await check('user/get_user_mall_qrcode', { reset: 0 })
    // Both calls are about the room asked for above, so they wait for a readable answer to that
    // call.
    if (room) {
      await check('/live/get_qrcode', { room_id: 1, reset: 0 })
      await check('@/plugin/live/api.index/userLiveShare', { room_id: 1 })
    }
    if (goodsId)
      await check('user/get_user_mall_qrcode', { reset: 0, type: 'goods', goods_id: goodsId })
  }

  // ---- flows: what a purchase writes, undone afterwards ----
  if (options.flows && member && goodsId) {
    // Takes the first SKU in stock. If there is none, the id below falls back to 0.
    const sku = (detail?.sku_list as Data[] | undefined)?.find((s) => Number(s.stock_num) > 0)
    const item = { goods_id: goodsId, sku_id: Number(sku?.sku_id) || 0, qty: 1 }
    // the mark is turned and turned back, so the member's favourites end as they were
    const marked = detail?.is_favorite === true || detail?.is_favorite === 1 ? 1 : 0
    // Goods that are marked get status 0 and then 1; unmarked goods get 1 and then 0.
    await check('/goods/add_favorite', { goods_id: goodsId, status: 1 - marked })
    await check('/goods/add_favorite', { goods_id: goodsId, status: marked })
    await check('/cart/item_add', item)
    const cart = (await check('/cart/cart_list')) as { list?: Data[] } | undefined
    // Update and delete go by the cart row's id, which this check learns from reading the cart
    // again after the add.
    const row = cart?.list?.find((r) => Number(r.goods_id) === goodsId)
    if (row) {
      await check('/cart/item_update', { id: Number(row.id), goods_id: goodsId, qty: 2 })
      await check('buyflow/checkout', {
        goods_list: [item],
        address_id: 0,
        area_code: 0,
        check_auto_pay: 1,
      })
      await check('/cart/item_delete', { cart_id_list: [Number(row.id)] })
    }
  }

  // every other path is named too, with why it was not called
  for (const path of Object.keys(calls) as ApiPath[]) {
    if (seen.has(path)) continue
    // READ_ONLY and FLOWS are constants set further down, while the module loads. They are ready
    // here only because the function runs after that.
    const reads = READ_ONLY.has(path)
    // The reason depends on the kind of call. A read left over in a member's run had nothing to
    // ask about; in a guest's run it needs the member. A write is either one of the flows that
    // were not asked for, or a call that this check does not make.
    skip(
      path,
      reads
        ? member
          ? 'nothing of the kind to ask about'
          : 'for a signed-in member (--mobile/--password or --token)'
        : FLOWS.has(path) && !options.flows
          ? 'writes: only with --flows'
          : 'writes: the check never calls it',
    )
  }
  // Comes after the loop above, so that the total includes the paths skipped there. The tests
  // expect this to be the last line.
  print(`${count.passed} passed, ${count.failed} failed, ${count.skipped} skipped`)
  return count
}

/** What --flows calls: a purchase's first steps, each undone again. */
const FLOWS = new Set<ApiPath>([
  '/goods/add_favorite',
  '/cart/item_add',
  '/cart/item_update',
  '/cart/item_delete',
  'buyflow/checkout',
])

/** The calls that only read; every other call writes (or signs in, or sends a code). */
const READ_ONLY = new Set<ApiPath>([
  'index/mall_conf',
  'index/design_info',
  '/goods/goods_list',
  '@/applet/index/check_app_upgrade',
  '@/applet/index/cate_config',
  '@/applet/index/integral_config',
  '@/applet/index/check_factory',
  'goods/goods_info',
  '/goods/goods_info',
  '/goods/goods_comment_list',
  'user/favorite_list',
  '/cart/cart_list',
  'address/address_list',
  '/address/user_address_info',
  'address/temp_address_parse',
  '/address/get_area_tree',
  '/coupon/coupon_list',
  'coupon/gift_centre',
  '/order/order_list',
  'order/order_info',
  'index/store_shop_list',
  '/store/store_info',
  '/order/kuaidi',
  '/order/goods_comment',
  '/order/after_service_info',
  '/order/after_service_order_info',
  '/order/after_service_list',
  '/oss/auth_do',
  'article/type_list',
  '/article/article_list',
  '/article/article_info',
  '/live/liveinfo',
  'user/get_user_mall_qrcode',
  '/live/get_qrcode',
  '@/plugin/live/api.index/userLiveShare',
  '/user/children',
  '/user/children_user_info',
  '/team/gift_coupons',
  '/team/gift_stock',
  '@/applet/index/performance_info',
  '@/applet/index/performance_log',
  '/account/balance_log',
  '/account/goods_payment_log',
  '/account/integral_log',
  '/account/take_cash_info',
  '/account/take_cash_list',
  '/account/statistics',
  '/earnings/earnings_index',
  '@/applet/index/get_earnings_info',
  '/earnings/user_promote_order_list',
  '/earnings/earnings_account_log',
  'earnings/earnings_account_form_info',
  '/earnings/take_alipay_info',
])
