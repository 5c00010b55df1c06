import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// Region data (province / city / county / street with their official codes), read on first use
// from the file scripts/build-regions.mjs builds.

/** [code digits below the parent's, name, children]: a child's code starts with its parent's. */
type PackedNode = [string, string, PackedNode[]?]

const DATA_FILE = join(dirname(fileURLToPath(import.meta.url)), 'regions.json')

export interface Region {
  code: number
  name: string
  level: 1 | 2 | 3 | 4
  parent?: Region
  children: Region[]
}

export interface RegionPath {
  province: Region
  city: Region
  county: Region
}

interface Index {
  provinces: Region[]
  byCode: Map<number, Region>
}

let index: Index | undefined
const treeCache = new Map<string, string>()

function load(): Index {
  if (index) return index
  const raw = JSON.parse(readFileSync(DATA_FILE, 'utf8')) as { regions: PackedNode[] }
  const byCode = new Map<number, Region>()
  const build = (node: PackedNode, level: Region['level'], parent?: Region): Region => {
    const [digits, name, children = []] = node
    const code = Number((parent ? String(parent.code) : '') + digits)
    const region: Region = { code, name, level, parent, children: [] }
    byCode.set(code, region)
    if (level < 4)
      region.children = children.map((c) => build(c, (level + 1) as Region['level'], region))
    return region
  }
  index = { provinces: raw.regions.map((p) => build(p, 1)), byCode }
  return index
}

export function provinces(): Region[] {
  return load().provinces
}

export function regionByCode(code: number): Region | undefined {
  return load().byCode.get(code)
}

/** The three levels above (and including) a county code; undefined for anything that is not a county. */
export function countyPath(code: number): RegionPath | undefined {
  const county = regionByCode(code)
  if (!county || county.level !== 3 || !county.parent?.parent) return undefined
  return { province: county.parent.parent, city: county.parent, county }
}

const KEY = /^[a-z][a-z_]{0,19}$/

/**
 * The region tree as JSON text with the caller's key names, down to `depth` levels
 * (3: counties, 4: streets). Built once per key set and kept.
 */
export function regionTreeJson(idKey = 'value', nameKey = 'label', depth = 3): string {
  if (!KEY.test(idKey) || !KEY.test(nameKey) || idKey === nameKey) {
    throw new RangeError('bad key names')
  }
  const cacheKey = `${idKey}\n${nameKey}\n${depth}`
  let json = treeCache.get(cacheKey)
  if (json === undefined) {
    const shape = (r: Region): Record<string, unknown> => {
      const node: Record<string, unknown> = { [idKey]: r.code, [nameKey]: r.name }
      if (r.level < depth && r.children.length) node.children = r.children.map(shape)
      return node
    }
    json = JSON.stringify(provinces().map(shape))
    treeCache.set(cacheKey, json)
  }
  return json
}

// ---- recognising a pasted address line -------------------------------------------------

const PROVINCE_SUFFIX = /(省|市|壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区)$/
const CITY_SUFFIX = /(市|地区|盟|自治州)$/
const COUNTY_SUFFIX = /(区|县|市|旗|自治县|自治旗|林区|特区)$/

function shortName(name: string, suffix: RegExp, minLength = 2): string {
  const short = name.replace(suffix, '')
  return short.length >= minLength ? short : name
}

interface Found {
  region: Region
  start: number
  end: number
}

/** The earliest place in `text` (from `from`) where one of the regions is named, full names first. */
function findFirst(text: string, regions: Region[], suffix: RegExp, from = 0): Found | undefined {
  let best: Found | undefined
  const consider = (region: Region, name: string) => {
    const at = text.indexOf(name, from)
    if (at < 0) return
    if (!best || at < best.start || (at === best.start && name.length > best.end - best.start)) {
      best = { region, start: at, end: at + name.length }
    }
  }
  for (const r of regions) {
    consider(r, r.name)
    const short = shortName(r.name, suffix)
    if (short !== r.name) consider(r, short)
  }
  return best
}

/** Cities that stand for their province as a whole ("市辖区", "县") are not named in addresses. */
const PLACEHOLDER_CITY = new Set(['市辖区', '县', '省直辖县级行政区划', '自治区直辖县级行政区划'])

function countiesOf(regions: Region[]): Region[] {
  return regions.flatMap((c) => c.children)
}

export interface ParsedAddress {
  name: string
  mobile: string
  postcode: string
  detail: string
  region?: {
    province: { id: number; name: string }
    city: { id: number; name: string }
    county?: { id: number; name: string }
    street?: { id: number; name: string }
    detail: string
  }
}

const LABELS =
  /(收货人|收件人|联系人|姓名|手机号码|手机号|手机|电话|联系电话|所在地区|所在地|详细地址|收货地址|地址|邮编|邮政编码)\s*[:：]?/g
const NAME_LIKE = /^[\u4e00-\u9fa5·A-Za-z]{2,15}$/
const ADDRESS_END = /(号|室|楼|栋|座|层|单元|弄|村|路|街|巷|幢|道|园|区|院|苑|厦|城)$/

/** Recognises name, mobile number, postal code, region and street in one pasted line. */
export function parseAddressLine(input: string): ParsedAddress {
  let text = input.normalize('NFKC').slice(0, 500)
  const out: ParsedAddress = { name: '', mobile: '', postcode: '', detail: '' }

  const phone = /(?:\+?86[\s-]?)?(1[3-9]\d(?:[\s-]?\d){8})(?!\d)/.exec(text)
  if (phone) {
    out.mobile = phone[1].replace(/[\s-]/g, '')
    text = text.slice(0, phone.index) + '\n' + text.slice(phone.index + phone[0].length)
  }
  const post = /(?<!\d)(\d{6})(?!\d)/.exec(text)
  if (post) {
    out.postcode = post[1]
    text = text.slice(0, post.index) + '\n' + text.slice(post.index + post[0].length)
  }
  text = text.replace(LABELS, '\n')

  // the chunk that names a region is the address; the others may hold the name
  const chunks = text
    .split(/[\n\r,，;；|]+/)
    .map((c) => c.trim())
    .filter(Boolean)
  let addressChunk = -1
  let found: { province?: Found; city?: Found; county?: Found } = {}
  for (let i = 0; i < chunks.length && addressChunk < 0; i++) {
    const f = locateRegion(chunks[i])
    if (f.province || f.city) {
      addressChunk = i
      found = f
    }
  }

  const nameCandidates: string[] = []
  if (addressChunk >= 0) {
    const chunk = chunks[addressChunk]
    const first = found.province ?? found.city!
    const last = found.county ?? found.city ?? found.province!
    const before = chunk.slice(0, first.start).trim()
    if (before) nameCandidates.push(...before.split(/\s+/))
    let detail = chunk.slice(last.end).trim()
    // "…100号 张三": a trailing short word is the consignee, not the address
    const tail = /\s+([\u4e00-\u9fa5·A-Za-z]{2,15})$/.exec(detail)
    if (tail && !ADDRESS_END.test(tail[1])) {
      nameCandidates.push(tail[1])
      detail = detail.slice(0, tail.index).trim()
    }
    out.detail = detail
    const province = found.province?.region ?? found.city!.region.parent!
    const city = found.city?.region ?? found.county?.region.parent ?? undefined
    if (city) {
      out.region = {
        province: { id: province.code, name: province.name },
        city: { id: city.code, name: city.name },
        detail,
      }
      if (found.county) {
        const county = found.county.region
        out.region.county = { id: county.code, name: county.name }
        const street = county.children
          .filter((s) => detail.startsWith(s.name))
          .sort((a, b) => b.name.length - a.name.length)[0]
        if (street) out.region.street = { id: street.code, name: street.name }
      }
    }
  }
  chunks.forEach((c, i) => {
    if (i !== addressChunk) nameCandidates.push(...c.split(/\s+/))
  })
  out.name = nameCandidates.find((c) => NAME_LIKE.test(c)) ?? ''
  return out
}

function locateRegion(chunk: string): { province?: Found; city?: Found; county?: Found } {
  const all = provinces()
  const province = findFirst(chunk, all, PROVINCE_SUFFIX)
  // a province only counts where it opens the address (a short form inside a street name does not)
  const provinceOk = province && !/[\u4e00-\u9fa5]$/.test(chunk.slice(0, province.start).trim())
  if (province && provinceOk) {
    const p = province.region
    const cities = p.children.filter((c) => !PLACEHOLDER_CITY.has(c.name))
    const city = findFirst(chunk, cities, CITY_SUFFIX, province.end)
    const countyPool = city ? city.region.children : countiesOf(p.children)
    const county = findFirst(chunk, countyPool, COUNTY_SUFFIX, city ? city.end : province.end)
    const cityFound =
      city ??
      (county
        ? { region: county.region.parent!, start: county.start, end: county.start }
        : undefined)
    return { province, city: cityFound, county }
  }
  // no province named: a city name (full, or short with its suffix) tells the province
  const cities = all.flatMap((p) => p.children).filter((c) => !PLACEHOLDER_CITY.has(c.name))
  const city = findFirst(chunk, cities, CITY_SUFFIX)
  if (!city) return {}
  const county = findFirst(chunk, city.region.children, COUNTY_SUFFIX, city.end)
  return { city, county }
}
