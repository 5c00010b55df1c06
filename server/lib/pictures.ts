// Generated pictures: every item gets its own hue (from its id), a few shapes and its name.

export function escapeHtml(text: string): string {
  // One pass over the text matters: replacing the characters one after another could escape the
  // ampersands that earlier replacements had just put in.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  )
}

/** The natural size in px of each kind of generated picture (its svg's width and height). */
export const PICTURE_SIZES = {
  goods: [500, 500],
  banner: [750, 300],
  cate: [750, 560],
  avatar: [120, 120],
  brand: [200, 200],
  tile: [300, 300],
  icon: [120, 120],
  hotspot: [750, 400],
  scroll: [1500, 400],
  story: [750, 1334],
  cube: [400, 400],
  poster: [750, 422],
  review: [400, 400],
} as const satisfies Record<string, readonly [number, number]>

/**
 * Covers only the kinds with an announced size. Articles and live covers have a photo width but no
 * entry here, so a table keyed by this type does not have to include them.
 */
export type PictureKind = keyof typeof PICTURE_SIZES

/**
 * The kinds shown as photographs, with the width each is drawn at: about the widest slot it
 * fills on a phone (the frame is 750 wide). Logos, brand marks and icons stay SVG.
 */
export const PHOTO_WIDTHS: Record<string, number> = {
  goods: 640,
  banner: 750,
  cate: 750,
  avatar: 240,
  tile: 360,
  hotspot: 750,
  scroll: 1500,
  story: 750,
  cube: 480,
  poster: 750,
  review: 400,
  article: 480,
  live: 750,
}

export function isPhotoKind(kind: string): boolean {
  // Looks at own keys only, because the kind can come from a requested address: a word such as
  // "constructor" is found on every plain object and would otherwise pass as a photo kind.
  return Object.hasOwn(PHOTO_WIDTHS, kind)
}

/** The address of generated picture `n` of `kind`: a photograph, or SVG for logos and icons. */
export function pictureUrl(kind: string, n: number): string {
  // The ending follows from the width table alone, so adding a kind there changes its addresses:
  // goods 3 ends in webp, brand 3 in svg.
  return `/img/${kind}/${n}.${isPhotoKind(kind) ? 'webp' : 'svg'}`
}

/**
 * Names with spaces use single quotes so that the attribute itself can use double ones.
 * `renderPhoto` finds the attribute by that double-quoted form to put in the server's font, so the
 * form must stay.
 */
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

export function hueOf(n: number): number {
  // Steps of about the golden angle keep neighbouring ids far apart in colour: 1, 2 and 3 give
  // 138, 275 and 53. Rounding can yield 360 itself, which `hsl` wraps to 0.
  return Math.round((n * 137.508) % 360)
}

/**
 * Wrapping here lets painters add to a hue freely: 275 + 180 becomes 95.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${h % 360},${s}%,${l}%)`

/**
 * Estimates the largest font size at which the text fills at most 82% of `width`, kept between 12
 * and `max`. Five Chinese characters in 600 allow 98, so a `max` of 72 decides; ten in 460 give
 * 37. At the lower bound the text may run wider than asked.
 */
function fit(text: string, width: number, max: number): number {
  // Characters from the CJK ranges up count as a full em, others as 0.58. Spreading splits by code
  // point, so an emoji is one character, and its leading surrogate is high enough to count as full
  // width.
  const units = [...text].reduce((sum, ch) => sum + (ch.charCodeAt(0) > 0x2e80 ? 1 : 0.58), 0)
  // The inner bound of one unit keeps an empty text from dividing by zero.
  return Math.max(12, Math.min(max, Math.floor((width * 0.82) / Math.max(units, 1))))
}

/**
 * Centres one line of text on (x, y). Only `value` is escaped; `fill` and `extra` go into the tag
 * as they are, so pass fixed attribute text there and never a name from the database.
 */
function text(x: number, y: number, value: string, size: number, fill: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="middle" ${FONT} ${extra}>${escapeHtml(value)}</text>`
}

function svg(width: number, height: number, body: string): string {
  // The order of attributes is relied on: `svgSize` reads the width and then the height from the
  // opening tag and falls back to 500 × 500 if it finds no match. The matching viewBox lets a
  // photo be drawn larger than its natural size, as goods are from 500 to 640.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * Gives a diagonal blend between two hues 25 degrees apart, plus `w`. The `id` must be the one the
 * caller's rectangle fills with.
 */
function gradient(id: string, h: number, w = 0): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(h, 70, 62)}"/><stop offset="1" stop-color="${hsl(h + 25 + w, 65, 44)}"/></linearGradient></defs>`
}

/**
 * The same id and name must give the same text, since photos are filed by a hash of it; anything
 * random here would draw a new file on each request. A renamed product gets a new photo for the
 * same reason.
 */
export function goodsPicture(id: number, name: string): string {
  const h = hueOf(id)
  // Remainders of the id vary the layout within fixed bounds. For id 21 the inner radius is 72,
  // the small circle sits at x 120 and the square at x 300.
  const r = 60 + (id % 5) * 12
  return svg(
    500,
    500,
    `<rect width="500" height="500" fill="${hsl(h, 55, 94)}"/>` +
      `<circle cx="250" cy="215" r="${r + 70}" fill="${hsl(h, 65, 78)}"/>` +
      `<circle cx="250" cy="215" r="${r}" fill="${hsl(h, 70, 58)}"/>` +
      `<circle cx="${120 + (id % 7) * 40}" cy="90" r="26" fill="${hsl(h + 40, 70, 70)}" opacity=".8"/>` +
      `<rect x="${330 - (id % 4) * 30}" y="330" width="70" height="70" rx="14" fill="${hsl(h + 180, 45, 80)}" opacity=".7"/>` +
      text(250, 400, name, fit(name, 460, 64), hsl(h, 45, 28), 'font-weight="bold"') +
      text(250, 462, 'Fenmoor 优选', 22, hsl(h, 30, 55)),
  )
}

/**
 * These keys also decide which banners exist as photographs: `photoNamer` admits them and
 * `seededPhotos` lists them, so a new entry here adds a photo too.
 */
const bannerCaptions: Record<number, [string, string]> = {
  1: ['年货节专场', '全场满99减10 · 生鲜包邮'],
  2: ['新品首发', '每周上新 尝鲜价'],
  3: ['当季鲜果', '产地直采 坏果包赔'],
  4: ['年货礼盒', '送礼有面 一站购齐'],
  5: ['会员日', '每月8号 会员价再享9折'],
  6: ['产地直发', '从田间到餐桌'],
  7: ['热销榜单', '大家都在买'],
  8: ['山谷良品', '看得见产地的山货'],
  9: ['邀好友 赚积分', '每邀请1位好友得200积分'],
  10: ['产地直采', '走访 · 抽检 · 溯源'],
  11: ['年货节', '腊月初八 — 正月十五'],
  12: ['新品首发', 'NEW ARRIVALS'],
  13: ['本周上新', '限时尝鲜价'],
  14: ['生鲜水果', '新鲜到家 冷链直达'],
  15: ['复购专区', '天天用 常回购'],
  16: ['联营专区', '合伙人专享'],
  17: ['积分兑好礼', '100积分抵1元'],
  18: ['礼包升级', '合伙人 · 店主礼包'],
}

/** The banners that have captions of their own: the ones the shop shows. */
export function bannerNumbers(): number[] {
  // Object keys are strings, and the set built from this list is asked about numbers, so without
  // the conversion no banner would be found.
  return Object.keys(bannerCaptions).map(Number)
}

export function bannerPicture(n: number): string {
  // A number without captions still gets a picture when the painter is called directly, though
  // `photoNamer` refuses it as a photo.
  const [title, sub] = bannerCaptions[n] ?? ['Fenmoor', '好物好价每一天']
  // Each painter shifts the number by its own amount, so pictures of different kinds with the same
  // number seldom share a colour. Banner 1 takes the hue of 4, which is 190.
  const h = hueOf(n + 3)
  return svg(
    750,
    300,
    gradient('g', h) +
      `<rect width="750" height="300" fill="url(#g)"/>` +
      `<circle cx="640" cy="60" r="120" fill="#fff" opacity=".12"/>` +
      `<circle cx="90" cy="270" r="80" fill="#fff" opacity=".1"/>` +
      `<rect x="520" y="170" width="150" height="80" rx="40" fill="#fff" opacity=".18"/>` +
      text(375, 125, title, fit(title, 600, 72), '#ffffff', 'font-weight="bold"') +
      text(375, 205, sub, fit(sub, 560, 32), '#ffffff', 'opacity=".9"'),
  )
}

export function categoryPicture(n: number, name: string): string {
  const h = hueOf(n + 11)
  return svg(
    750,
    560,
    gradient('g', h) +
      `<rect width="750" height="560" fill="url(#g)"/>` +
      `<circle cx="375" cy="240" r="150" fill="#fff" opacity=".18"/>` +
      `<circle cx="375" cy="240" r="90" fill="#fff" opacity=".22"/>` +
      text(375, 420, name, fit(name, 600, 72), '#ffffff', 'font-weight="bold"') +
      text(375, 490, '点击查看全部商品', 26, '#ffffff', 'opacity=".85"'),
  )
}

/**
 * The number shows only through the hue, so two avatars whose hues round alike have identical text
 * and share one photo file. The lower ellipse reaches y 144 and is cut off at the edge, 120.
 */
export function avatarPicture(n: number): string {
  const h = hueOf(n + 29)
  return svg(
    120,
    120,
    `<rect width="120" height="120" fill="${hsl(h, 50, 85)}"/>` +
      `<circle cx="60" cy="48" r="22" fill="${hsl(h, 45, 55)}"/>` +
      `<ellipse cx="60" cy="112" rx="40" ry="32" fill="${hsl(h, 45, 55)}"/>`,
  )
}

export function brandPicture(n: number, name: string): string {
  const h = hueOf(n + 47)
  // The mark is the first whole code point of the name, so a surrogate pair is not split; an empty
  // name falls back to F.
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="24" fill="#ffffff"/>` +
      `<circle cx="100" cy="82" r="52" fill="${hsl(h, 60, 52)}"/>` +
      text(100, 84, [...name][0] ?? 'F', 52, '#ffffff', 'font-weight="bold"') +
      text(100, 166, name, fit(name, 180, 30), hsl(h, 40, 30)),
  )
}

/**
 * Indexed by the picture's number, with position 0 taken up so that tile 1 gets the first named
 * caption. Captions repeat: tiles 5 and 8 read the same and differ only in hue, 76 and 128.
 */
const tileCaptions = [
  '',
  '禾丰粮仓',
  '清溪日化',
  '北纬牧场',
  '沐森家居',
  '滨江店',
  '城东店',
  '直采仓',
  '滨江店',
  '城东店',
  '直采仓',
]

export function tilePicture(n: number): string {
  // Past the end of the list the label carries the number, so tile 11 is still told apart by its
  // text.
  const label = tileCaptions[n] || `专题${n}`
  const h = hueOf(n + 61)
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="${hsl(h, 60, 88)}"/>` +
      `<circle cx="150" cy="120" r="70" fill="${hsl(h, 60, 60)}"/>` +
      text(150, 240, label, fit(label, 260, 40), hsl(h, 45, 28), 'font-weight="bold"'),
  )
}

const iconGlyphs = ['', '鲜', '购', '积', '类', '新', '果', '直', '惠', '礼']

export function iconPicture(n: number): string {
  // Glyphs run up to icon 9; from 10 on the star is drawn. The size below is fixed because the
  // glyph is one character.
  const glyph = iconGlyphs[n] || '✦'
  const h = hueOf(n + 5)
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="36" fill="${hsl(h, 70, 56)}"/>` +
      `<circle cx="92" cy="28" r="14" fill="#fff" opacity=".25"/>` +
      text(60, 62, glyph, 56, '#ffffff', 'font-weight="bold"'),
  )
}

export function hotspotPicture(n: number): string {
  // The number changes only the two background hues, set 40 degrees apart; the captions are the
  // same for each hotspot.
  const h = hueOf(n + 17)
  return svg(
    750,
    400,
    `<rect width="375" height="400" fill="${hsl(h, 55, 60)}"/>` +
      `<rect x="375" width="375" height="400" fill="${hsl(h + 40, 60, 55)}"/>` +
      `<circle cx="187" cy="150" r="80" fill="#fff" opacity=".2"/>` +
      `<circle cx="562" cy="150" r="80" fill="#fff" opacity=".2"/>` +
      text(187, 290, '粮油米面', 44, '#ffffff', 'font-weight="bold"') +
      text(187, 345, '囤货季 满减', 26, '#ffffff') +
      text(562, 290, '爆款果冻橙', 44, '#ffffff', 'font-weight="bold"') +
      text(562, 345, '一吸就爆汁', 26, '#ffffff'),
  )
}

export function scrollPicture(n: number): string {
  // Four panels of 375 fill the width of 1500. Another name would fall outside the picture unless
  // the width, the announced size and the hue step below change with it.
  const names = ['旗舰店', '社区店', '直采仓', '全部门店']
  return svg(
    1500,
    400,
    names
      .map((name, i) => {
        // Each picture takes four hue numbers in a row, so neighbours do not overlap: picture 1
        // uses 75 to 78 and picture 2 uses 79 to 82.
        const h = hueOf(n * 4 + i + 71)
        return (
          `<rect x="${i * 375}" width="375" height="400" fill="${hsl(h, 50, 58)}"/>` +
          `<rect x="${i * 375 + 60}" y="70" width="255" height="170" rx="20" fill="#fff" opacity=".2"/>` +
          text(i * 375 + 187, 310, name, 44, '#ffffff', 'font-weight="bold"')
        )
      })
      .join(''),
  )
}

export function storyPicture(n: number): string {
  const h = hueOf(n + 83)
  // The extra 40 puts the two ends of the blend 65 degrees apart instead of 25.
  return svg(
    750,
    1334,
    gradient('g', h, 40) +
      `<rect width="750" height="1334" fill="url(#g)"/>` +
      `<circle cx="560" cy="360" r="260" fill="#fff" opacity=".12"/>` +
      `<circle cx="180" cy="620" r="160" fill="#fff" opacity=".1"/>` +
      `<rect x="90" y="180" width="300" height="300" rx="150" fill="#fff" opacity=".08"/>`,
  )
}

const cubeCaptions = ['', '酒水饮料', '美妆个护', '官方小程序']

export function cubePicture(n: number): string {
  // Cubes 1 to 3 have captions of their own; from 4 on the label is numbered. The five characters
  // of cube 3 come out at 55, just under the cap of 56.
  const label = cubeCaptions[n] || `推荐${n}`
  const h = hueOf(n + 97)
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${hsl(h, 60, 62)}"/>` +
      `<circle cx="300" cy="100" r="90" fill="#fff" opacity=".2"/>` +
      text(200, 220, label, fit(label, 340, 56), '#ffffff', 'font-weight="bold"') +
      text(200, 290, '点击进入', 24, '#ffffff', 'opacity=".85"'),
  )
}

export function posterPicture(n: number): string {
  const h = hueOf(n + 101)
  // 422 is 750 × 9 / 16 rounded up, and must agree with the announced poster size.
  return svg(
    750,
    422,
    gradient('g', h) +
      `<rect width="750" height="422" fill="url(#g)"/>` +
      `<circle cx="375" cy="190" r="60" fill="#fff" opacity=".85"/>` +
      `<path d="M355 160 L405 190 L355 220 Z" fill="${hsl(h, 60, 45)}"/>` +
      text(375, 320, '走进 Fenmoor', 36, '#ffffff', 'font-weight="bold"'),
  )
}

export function reviewPicture(n: number): string {
  const h = hueOf(n + 113)
  // The number is printed in the picture, so two reviews never share a photo file, even when their
  // hues are equal.
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${hsl(h, 35, 86)}"/>` +
      `<rect x="60" y="70" width="280" height="200" rx="24" fill="${hsl(h, 45, 66)}"/>` +
      `<circle cx="140" cy="140" r="30" fill="#fff" opacity=".6"/>` +
      `<path d="M80 250 L170 170 L230 220 L280 180 L330 250 Z" fill="#fff" opacity=".5"/>` +
      text(200, 330, `买家秀 ${n}`, 32, hsl(h, 35, 35)),
  )
}

/**
 * Takes no number and has no entry among the photo widths, so the logo stays SVG.
 */
export function logoPicture(): string {
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="44" fill="#3EAE6D"/>` +
      `<path d="M62 150 V52 H140 V74 H88 V92 H132 V114 H88 V150 Z" fill="#ffffff"/>` +
      `<circle cx="146" cy="140" r="12" fill="#ffe08a"/>`,
  )
}

const articleCaptions: Record<number, [string, string]> = {
  1: ['用户协议', 'USER AGREEMENT'],
  2: ['隐私保护', 'PRIVACY'],
  3: ['物流公告', 'NOTICE'],
  4: ['积分规则', 'POINTS'],
  5: ['会员等级', 'MEMBERSHIP'],
  6: ['满减活动', 'SALE'],
  7: ['直播福利', 'LIVE'],
  8: ['门店自提', 'PICK-UP'],
  9: ['品牌故事', 'OUR STORY'],
}

/** An article cover, 4:3. */
export function articlePicture(n: number): string {
  // Numbers beyond the table get a general notice cover.
  const [title, sub] = articleCaptions[n] ?? ['商城公告', 'NOTICE']
  const h = hueOf(n + 29)
  // Articles have no announced size, so the width and height here are the only record of the
  // shape; drawn 480 wide, the photo is 360 high.
  return svg(
    400,
    300,
    gradient('g', h) +
      `<rect width="400" height="300" fill="url(#g)"/>` +
      `<circle cx="330" cy="60" r="90" fill="#fff" opacity=".14"/>` +
      `<rect x="40" y="196" width="120" height="8" rx="4" fill="#fff" opacity=".6"/>` +
      text(200, 130, title, fit(title, 340, 64), '#ffffff', 'font-weight="bold"') +
      text(200, 250, sub, 22, '#ffffff', 'opacity=".85" letter-spacing="3"'),
  )
}

const liveCaptions: Record<number, [string, string]> = {
  1: ['产地鲜果专场', '源头直采 · 直播专享价'],
  2: ['冬日暖锅食材', '米面粮油 · 一站囤齐'],
}

/** A live room cover, 750 × 600. */
export function livePicture(n: number): string {
  const [title, sub] = liveCaptions[n] ?? ['商城直播间', '好物好价每一天']
  // Steps of five bring neighbouring rooms about 32 degrees apart: room 1 gets 210 and room 2 gets
  // 178.
  const h = hueOf(n * 5 + 7)
  // Already as wide as its photo, so it is encoded without scaling.
  return svg(
    750,
    600,
    gradient('g', h) +
      `<rect width="750" height="600" fill="url(#g)"/>` +
      `<circle cx="600" cy="120" r="180" fill="#fff" opacity=".12"/>` +
      `<circle cx="120" cy="520" r="140" fill="#fff" opacity=".1"/>` +
      `<circle cx="375" cy="250" r="86" fill="#fff" opacity=".9"/>` +
      `<path d="M350 205 L350 295 L425 250 Z" fill="${hsl(h, 60, 45)}"/>` +
      text(375, 420, title, fit(title, 620, 64), '#ffffff', 'font-weight="bold"') +
      text(375, 490, sub, fit(sub, 560, 30), '#ffffff', 'opacity=".9"'),
  )
}
