// The demo shop's photographs: its generated pictures drawn once to WebP at the size of their
// slot, so that a screen full of goods decodes pictures instead of building a document for each
// SVG. Files are named by a hash of what they show, so a picture is drawn once for every shop
// that shows the same thing; logos and icons stay SVG.
import { Resvg } from '@resvg/resvg-js'
import { createHash, randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDb } from '../db/index'
import type { Db } from '../db/types'
import * as pictures from './pictures'

const here = dirname(fileURLToPath(import.meta.url))
const FONT_FAMILY = 'Fenmoor Poster Sans'
const FONT_FILES = ['FenmoorPosterSans-Regular.otf', 'FenmoorPosterSans-Bold.otf'].map((f) =>
  resolve(here, '../assets/fonts', f),
)
/** Part of every file's name: a change of encoder or settings draws every picture again. */
const RECIPE = 'webp-q80-v1'
const QUALITY = 80

/** The shared folder that `prerenderPhotos` fills before the shops start (e2e, bench). */
export const PHOTO_CACHE = resolve(here, '../../data/photo-cache')

type Painter = (n: number) => string

/** Every generated picture of the shop by kind, with its names read from the database. */
export function painters(db: Db): Record<string, Painter> {
  const nameOf = (sql: string, fallback: string) => {
    const stmt = db.prepare(sql)
    return (n: number) => (stmt.get(n) as { name: string } | undefined)?.name ?? fallback
  }
  const goodsName = nameOf('SELECT short_name AS name FROM goods WHERE goods_id = ?', '好物')
  const categoryName = nameOf(
    'SELECT category_name AS name FROM categories WHERE category_id = ?',
    '分类',
  )
  const brandName = nameOf('SELECT brand_name AS name FROM brands WHERE brand_id = ?', '品牌')
  return {
    goods: (n) => pictures.goodsPicture(n, goodsName(n)),
    banner: pictures.bannerPicture,
    cate: (n) => pictures.categoryPicture(n, categoryName(n)),
    avatar: pictures.avatarPicture,
    brand: (n) => pictures.brandPicture(n, brandName(n)),
    tile: pictures.tilePicture,
    icon: pictures.iconPicture,
    hotspot: pictures.hotspotPicture,
    scroll: pictures.scrollPicture,
    story: pictures.storyPicture,
    cube: pictures.cubePicture,
    poster: pictures.posterPicture,
    review: pictures.reviewPicture,
    article: pictures.articlePicture,
    live: pictures.livePicture,
  }
}

/** The numbers up to which the kinds without a table of their own have pictures. */
const NUMBERED_UP_TO = 100

/**
 * Whether the shop has picture `n` of `kind` to show as a photograph: goods and categories
 * that exist, the banners with captions, and low numbers of the other kinds. A photo is drawn
 * and kept only for these, so that asking for any number cannot fill the disk.
 */
export function photoNamer(db: Db): (kind: string, n: number) => boolean {
  const exists = (sql: string) => {
    const stmt = db.prepare(sql)
    return (n: number) => stmt.get(n) !== undefined
  }
  const goods = exists('SELECT 1 FROM goods WHERE goods_id = ?')
  const category = exists('SELECT 1 FROM categories WHERE category_id = ?')
  const banners = new Set(pictures.bannerNumbers())
  return (kind, n) => {
    if (!pictures.isPhotoKind(kind) || n < 1) return false
    if (kind === 'goods') return goods(n)
    if (kind === 'cate') return category(n)
    if (kind === 'banner') return banners.has(n)
    return n <= NUMBERED_UP_TO
  }
}

/** The picture's own size from its svg. */
function svgSize(svg: string): [number, number] {
  const m = /^<svg\b[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg)
  return m ? [Number(m[1]), Number(m[2])] : [500, 500]
}

/** The width a photo of `kind` is drawn at, or undefined for kinds that stay SVG. */
export function photoWidth(kind: string, svg: string): number | undefined {
  if (!pictures.isPhotoKind(kind)) return undefined
  return pictures.PHOTO_WIDTHS[kind] ?? svgSize(svg)[0]
}

export function photoKey(svg: string, width: number): string {
  return createHash('sha256').update(`${RECIPE}\n${width}\n${svg}`).digest('hex').slice(0, 32)
}

interface WebpModule {
  encode(data: Uint8ClampedArray, width: number, height: number, options: object): Uint8Array
}
let encoder: Promise<{ module: WebpModule; options: object }> | null = null

// The WebP encoder is WebAssembly from npm: nothing is downloaded or built at install.
function webp(): Promise<{ module: WebpModule; options: object }> {
  encoder ??= (async () => {
    const require = createRequire(import.meta.url)
    const wasm = await WebAssembly.compile(
      readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm')),
    )
    const [{ initEmscriptenModule }, factory, meta] = await Promise.all([
      import('@jsquash/webp/utils.js'),
      import('@jsquash/webp/codec/enc/webp_enc_simd.js'),
      import('@jsquash/webp/meta.js'),
    ])
    const module = (await initEmscriptenModule(
      factory.default as never,
      wasm,
    )) as unknown as WebpModule
    return { module, options: { ...meta.defaultOptions, quality: QUALITY } }
  })()
  return encoder
}

/** Draws `svg` at `width` px wide and encodes it as WebP. */
export async function renderPhoto(svg: string, width: number): Promise<Buffer> {
  // the pictures name the phone fonts; the server draws with the font it ships
  const text = svg.replace(/font-family="[^"]*"/g, `font-family="${FONT_FAMILY}"`)
  const image = new Resvg(text, {
    fitTo: { mode: 'width', value: width },
    font: {
      fontFiles: FONT_FILES,
      loadSystemFonts: false,
      defaultFontFamily: FONT_FAMILY,
      sansSerifFamily: FONT_FAMILY,
    },
  }).render()
  const { module, options } = await webp()
  const pixels = new Uint8ClampedArray(
    image.pixels.buffer,
    image.pixels.byteOffset,
    image.pixels.byteLength,
  )
  const out = module.encode(pixels, image.width, image.height, options)
  return Buffer.from(out.buffer, out.byteOffset, out.byteLength)
}

/** Written beside its final name and renamed: a reader never sees half a file. */
function writeAtomically(file: string, body: Buffer): void {
  mkdirSync(dirname(file), { recursive: true })
  const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`
  writeFileSync(temp, body)
  renameSync(temp, file)
}

/**
 * The photos one shop serves: read from its own folder or the shared one, and drawn into its
 * own folder when neither has them. The shared folder is only read here.
 */
export class PhotoShelf {
  private drawing = new Map<string, Promise<Buffer>>()

  constructor(
    private readonly ownDir: string,
    private readonly sharedDir: string | null = PHOTO_CACHE,
  ) {}

  private where(key: string): string | null {
    const own = join(this.ownDir, `${key}.webp`)
    if (existsSync(own)) return own
    const shared = this.sharedDir && join(this.sharedDir, `${key}.webp`)
    return shared && existsSync(shared) ? shared : null
  }

  has(svg: string, width: number): boolean {
    return this.where(photoKey(svg, width)) !== null
  }

  async photo(svg: string, width: number): Promise<Buffer> {
    const key = photoKey(svg, width)
    const file = this.where(key)
    if (file) return readFile(file)
    let job = this.drawing.get(key)
    if (!job) {
      job = renderPhoto(svg, width).then((body) => {
        writeAtomically(join(this.ownDir, `${key}.webp`), body)
        return body
      })
      this.drawing.set(key, job)
      void job.finally(() => this.drawing.delete(key)).catch(() => undefined)
    }
    return job
  }
}

const PHOTO_ADDRESS = /\/img\/([a-z]+)\/(\d{1,6})\.webp/g

/**
 * The photos the shop's data names: every goods picture, and every photo address stored in
 * its tables (designs, categories, members, reviews, articles, live rooms…).
 */
export function seededPhotos(db: Db): { kind: string; n: number }[] {
  const found = new Map<string, { kind: string; n: number }>()
  const add = (kind: string, n: number) => found.set(`${kind}/${n}`, { kind, n })
  for (const { goods_id } of db.prepare('SELECT goods_id FROM goods').all() as {
    goods_id: number
  }[])
    add('goods', goods_id)
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
    )
    .all() as { name: string }[]
  for (const { name } of tables) {
    for (const row of db.prepare(`SELECT * FROM "${name}"`).raw().iterate() as Iterable<
      unknown[]
    >) {
      for (const value of row) {
        if (typeof value !== 'string' || !value.includes('/img/')) continue
        for (const m of value.matchAll(PHOTO_ADDRESS)) add(m[1], Number(m[2]))
      }
    }
  }
  // the mall configuration names banners of its own
  for (const n of pictures.bannerNumbers()) add('banner', n)
  return [...found.values()].filter((p) => pictures.isPhotoKind(p.kind))
}

/** The svg and width of a photo, or null when the shop draws no such picture. */
export function photoSource(
  paint: Record<string, Painter>,
  kind: string,
  n: number,
): { svg: string; width: number } | null {
  const painter = Object.hasOwn(paint, kind) ? paint[kind] : undefined
  if (!painter) return null
  const svg = painter(n)
  const width = photoWidth(kind, svg)
  return width === undefined ? null : { svg, width }
}

/**
 * Draws the photos the seed names that neither folder has yet, one at a time, giving way to
 * requests between them. Stops when `stopped()` turns true. Returns how many it drew.
 */
export async function seedPhotos(
  db: Db,
  shelf: PhotoShelf,
  stopped: () => boolean = () => false,
): Promise<number> {
  const paint = painters(db)
  let drawn = 0
  for (const { kind, n } of seededPhotos(db)) {
    if (stopped()) break
    const source = photoSource(paint, kind, n)
    if (!source || shelf.has(source.svg, source.width)) continue
    await shelf.photo(source.svg, source.width)
    drawn++
    await new Promise((done) => setImmediate(done))
  }
  return drawn
}

/**
 * Fills `dir` with every photo of a freshly seeded shop, before the shops that share it start
 * (e2e workers, the bench); files already there are kept. Returns how many it drew.
 */
export async function prerenderPhotos(dir = PHOTO_CACHE): Promise<number> {
  const db = openDb(':memory:')
  try {
    return await seedPhotos(db, new PhotoShelf(dir, null))
  } finally {
    db.close()
  }
}
