/*
 * Checks address parsing and the region tree against the real region data file, so the expected
 * names, codes and counts depend on that data. Tables of pasted lines go through
 * `parseAddressLine`; the remaining cases cover the JSON tree, the county path and lookup by code.
 * The module loads its data once and keeps it, but no test relies on another having run first.
 */
import { describe, expect, it } from 'vitest'
import { countyPath, parseAddressLine, provinces, regionByCode, regionTreeJson } from './regions'

describe('parseAddressLine', () => {
  // Each row is a title, the pasted line and the expected parts. `toMatchObject` compares just the
  // keys a row lists, so a row can leave out what it does not care about, as the municipality one
  // does with the mobile number.
  it.each([
    [
      'full line, name first',
      '张三 13812345678 浙江省杭州市西湖区文三路 100 号 310012',
      {
        name: '张三',
        mobile: '13812345678',
        postcode: '310012',
        province: '浙江省',
        city: '杭州市',
        county: '西湖区',
        detail: '文三路 100 号',
      },
    ],
    [
      'short province "浙江"',
      '浙江杭州市滨江区江南大道1888号 李四 13900001111',
      {
        name: '李四',
        mobile: '13900001111',
        province: '浙江省',
        city: '杭州市',
        county: '滨江区',
        detail: '江南大道1888号',
      },
    ],
    [
      'city "杭州市" without province',
      '杭州市上城区湖滨路28号，王五，139-0000-2222',
      {
        name: '王五',
        mobile: '13900002222',
        province: '浙江省',
        city: '杭州市',
        county: '上城区',
        detail: '湖滨路28号',
      },
    ],
    [
      'short city and county',
      '收货人：赵六 手机：13700003333 地址：广东深圳南山科技园南区9号',
      {
        name: '赵六',
        mobile: '13700003333',
        province: '广东省',
        city: '深圳市',
        county: '南山区',
        detail: '科技园南区9号',
      },
    ],
    [
      'a municipality',
      '北京市朝阳区建国路88号 钱七 13600004444',
      { name: '钱七', province: '北京市', city: '市辖区', county: '朝阳区', detail: '建国路88号' },
    ],
    [
      'a province word inside the street is no province',
      '杭州市西湖区浙江大学玉泉校区 孙八 13500005555',
      {
        name: '孙八',
        province: '浙江省',
        city: '杭州市',
        county: '西湖区',
        detail: '浙江大学玉泉校区',
      },
    ],
    [
      'the street level is named when the county has it',
      '周九 13400006666 浙江省杭州市西湖区北山街道曙光路1号',
      { name: '周九', county: '西湖区', street: '北山街道', detail: '北山街道曙光路1号' },
    ],
  ])('%s', (_case, line, want) => {
    const p = parseAddressLine(line)
    // Flattens the nested region to plain names, so a row can expect a county or street without
    // spelling out codes.
    const got = {
      name: p.name,
      mobile: p.mobile,
      postcode: p.postcode,
      province: p.region?.province.name,
      city: p.region?.city.name,
      county: p.region?.county?.name,
      street: p.region?.street?.name,
      detail: p.detail,
    }
    expect(got).toMatchObject(want)
  })

  // Here an expected `undefined` is a real check: the part must be absent from the result, whereas
  // a key left out of the row is not looked at.
  it.each([
    [
      'no region at all',
      '吴十 13300007777 某某小区 3 栋',
      { name: '吴十', mobile: '13300007777', region: undefined },
    ],
    [
      'no county: region without county',
      '郑一 13200008888 浙江省杭州市某某路 5 号',
      { name: '郑一', county: undefined },
    ],
    ['no mobile', '浙江省杭州市西湖区文三路 1 号 冯二', { name: '冯二', mobile: '' }],
    ['no name', '13100009999 浙江省杭州市西湖区文三路 1 号', { name: '', mobile: '13100009999' }],
    ['an empty line', '   ', { name: '', mobile: '', region: undefined }],
  ])('missing parts: %s', (_case, line, want) => {
    const p = parseAddressLine(line)
    const got = { name: p.name, mobile: p.mobile, region: p.region, county: p.region?.county }
    expect(got).toMatchObject(want)
  })
})

describe('region tree', () => {
  it('names the keys the caller asks for and stops at the county unless told otherwise', () => {
    // With the default depth of 3 the counties are leaves and carry no `children` key at all,
    // which is checked below.
    const tree = JSON.parse(regionTreeJson('value', 'label')) as {
      value: number
      label: string
      children: { value: number; children?: { value: number; children?: unknown }[] }[]
    }[]
    expect(tree).toHaveLength(31)
    const zj = tree.find((p) => p.label === '浙江省')!
    // Codes grow by prefix: province 33, city 3301, county 330106.
    expect(zj.value).toBe(33)
    const hz = zj.children.find((c) => c.value === 3301)!
    expect(hz.children!.map((c) => c.value)).toContain(330106)
    expect(hz.children![0].children).toBeUndefined()
    const withStreets = JSON.parse(regionTreeJson('id', 'name', 4))
    expect(withStreets[0].children[0].children[0].children[0]).toMatchObject({ name: '东华门街道' })
  })

  it('refuses key names that are not plain words', () => {
    // The key pattern demands a lowercase letter first, so the leading underscores are rejected.
    // Two equal key names would make the name overwrite the code in each node.
    expect(() => regionTreeJson('__proto__', 'label')).toThrow()
    expect(() => regionTreeJson('value', 'value')).toThrow()
  })

  it('finds the path of a county and nothing for other codes', () => {
    expect(countyPath(330106)).toMatchObject({
      province: { name: '浙江省' },
      city: { name: '杭州市' },
      county: { name: '西湖区' },
    })
    // 3301 is a real code but a city, so the level check turns it down; 999999 is not found at
    // all.
    expect(countyPath(3301)).toBeUndefined()
    expect(countyPath(999999)).toBeUndefined()
  })

  it('holds the whole tree, with each code rebuilt from its parent', () => {
    // One counter per level, indexed by level minus one, filled by walking down from each
    // province.
    const levels = [0, 0, 0, 0]
    const walk = (r: ReturnType<typeof provinces>[number]) => {
      levels[r.level - 1]++
      if (r.parent) expect(String(r.code).startsWith(String(r.parent.code))).toBe(true)
      r.children.forEach(walk)
    }
    provinces().forEach(walk)
    // These totals pin the data set, so they have to be updated whenever the region file is
    // rebuilt with different contents.
    expect(levels).toEqual([31, 342, 2978, 41352])
  })

  // The samples cover each level's code length: two, four, six and nine digits.
  it.each([
    [11, 1, '北京市'],
    [6543, 2, '阿勒泰地区'],
    [110101, 3, '东城区'],
    [110101001, 4, '东华门街道'],
    [659010, 3, '胡杨河市'],
  ])('reads code %i as level %i, %s', (code, level, name) => {
    expect(regionByCode(code)).toMatchObject({ level, name })
  })
})
