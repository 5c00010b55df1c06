// A refused input is told to the shopper in words: which field, and what is wrong with it.
// Schema paths and the validator's English stay in the log.
import type { FastifyInstance, RouteOptions } from 'fastify'

/** The fields the routes take (and the sandboxes' and test knobs'), named in words. */
export const FIELD_WORDS: Record<string, string> = {
  _ajax: '请求方式',
  account_type: '账户类型',
  address: '详细地址',
  address_id: '收货地址',
  advance_seconds: '时间',
  after_id: '售后单',
  after_type: '售后类型',
  alipay_account: '支付宝账号',
  amount: '金额',
  area_code: '所在地区',
  areaCode: '所在地区',
  article_id: '文章',
  auto_pay: '自动支付',
  auto_pay_model: '自动支付方式',
  brand_id: '品牌',
  buyer_card: '身份证号',
  buyer_name: '收件人姓名',
  buyer_remark: '订单备注',
  cart_id_list: '购物车商品',
  category_id: '分类',
  check_auto_pay: '自动支付',
  code: '编号',
  com: '快递公司',
  content: '内容',
  county_code: '所在地区',
  coupon_id: '优惠券',
  delay: '延迟',
  delivery_model: '配送方式',
  design_id: '页面',
  dir: '上传目录',
  eid: '明细',
  extension_type: '会员等级',
  from_type: '来源',
  goods_id: '商品',
  goods_list: '商品',
  goods_type: '商品类型',
  id: '编号',
  id_key: '编号字段',
  imgs: '图片',
  invite_code: '邀请码',
  invoice_code: '物流单号',
  invoice_com: '寄回物流',
  is_cart: '购物车',
  is_default: '默认地址',
  is_other_pay: '代付',
  keyword: '搜索词',
  kind: '类别',
  latitude: '纬度',
  level: '会员等级',
  longitude: '经度',
  message: '说明',
  mobile: '手机号',
  name: '名称',
  name_key: '名称字段',
  nonce: '随机码',
  order_goods_iid: '订单商品',
  order_id: '订单',
  order_sn: '订单编号',
  page: '页码',
  password: '密码',
  pay_sn: '支付单号',
  pay_type: '支付方式',
  pid: '上级分类',
  platform: '系统平台',
  postal_code: '邮政编码',
  qty: '购买数量',
  real_name: '真实姓名',
  refund_amount: '退款金额',
  request_id: '请求编号',
  reset: '刷新',
  residue: '余额',
  room_id: '直播间',
  score: '评分',
  sign: '签名',
  size: '每页条数',
  sku_id: '规格',
  state: '订单状态',
  status: '状态',
  stock_id: '库存',
  store_id: '门店',
  sub_cate: '子分类',
  tag: '标签',
  tel: '联系电话',
  time_str: '统计时段',
  timestamp: '时间',
  type: '类型',
  type_id: '文章分类',
  user_id: '会员',
  user_input_fee: '支付金额',
  verify_code: '核销码',
  verify_mobile: '联系方式',
  version: '版本号',
  x: '滑块位置',
  year_month: '月份',
}

interface Problem {
  keyword?: string
  instancePath?: string
  params?: Record<string, unknown>
}

/** The field a problem is about: the last name in its path, or the one that is missing. */
function fieldOf(p: Problem): string {
  if (p.keyword === 'required' && typeof p.params?.missingProperty === 'string') {
    return p.params.missingProperty
  }
  const names = (p.instancePath ?? '').split('/').filter((s) => s && !/^\d+$/.test(s))
  return names[names.length - 1] ?? ''
}

function whatIsWrong(p: Problem): string {
  const params = p.params ?? {}
  switch (p.keyword) {
    case 'required':
      return '未填写'
    case 'type':
      return params.type === 'integer'
        ? '应为整数'
        : params.type === 'number'
          ? '应为数字'
          : '格式不正确'
    case 'minLength':
      return Number(params.limit) <= 1 ? '未填写' : `至少${params.limit}个字`
    case 'maxLength':
      return `最多${params.limit}个字`
    case 'minItems':
      return `至少${params.limit}项`
    case 'maxItems':
      return `最多${params.limit}项`
    case 'enum':
    case 'const':
      return '不在可选范围内'
    case 'pattern':
    case 'format':
      return '格式不正确'
    default:
      // minimum, maximum, a non-finite number, and anything else a number can get wrong
      return '超出范围'
  }
}

/**
 * The problem to tell: the validator's first, or, where a field may take one of several forms,
 * what its last form found (the branches are reported before the "any of" that failed).
 */
function problemOf(validation: unknown): Problem | undefined {
  const list = (Array.isArray(validation) ? validation : []) as Problem[]
  const either = list.findIndex((p) => p.keyword === 'anyOf' || p.keyword === 'oneOf')
  return either > 0 ? list[either - 1] : list[0]
}

/** "请求参数有误：商品应为整数" for the problem the validator found. */
export function invalidInputMessage(validation: unknown): string {
  const first = problemOf(validation)
  if (!first) return '请求参数有误'
  const field = fieldOf(first)
  if (first.keyword === 'additionalProperties') return '请求参数有误：含有不支持的项'
  const word = FIELD_WORDS[field] ?? '参数'
  return `请求参数有误：${word}${whatIsWrong(first)}`
}

const registry = new WeakMap<FastifyInstance, Set<string>>()

/** Every field name that a route's input schema names, at any depth. */
export function inputNames(app: FastifyInstance): string[] {
  return [...(registry.get(app) ?? [])].sort()
}

function collect(schema: unknown, into: Set<string>): void {
  if (Array.isArray(schema)) return schema.forEach((s) => collect(s, into))
  if (!schema || typeof schema !== 'object') return
  const s = schema as Record<string, unknown>
  if (s.properties && typeof s.properties === 'object') {
    for (const [name, prop] of Object.entries(s.properties)) {
      into.add(name)
      collect(prop, into)
    }
  }
  for (const key of ['items', 'anyOf', 'oneOf', 'allOf']) collect(s[key], into)
}

/**
 * Keeps the field names of every route of the client's API (under /index/ and /applet/)
 * registered after this call, for `inputNames`.
 */
export function recordInputNames(app: FastifyInstance): void {
  const names = new Set<string>()
  registry.set(app, names)
  app.addHook('onRoute', (route: RouteOptions) => {
    const schema = route.schema as Record<string, unknown> | undefined
    if (!schema || !/^\/(index|applet)\//.test(route.url)) return
    for (const part of ['querystring', 'body', 'params']) collect(schema[part], names)
  })
}
