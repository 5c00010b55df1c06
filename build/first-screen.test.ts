/*
 * Checks the build's chunking, preload and SVG inlining helpers as plain functions on strings,
 * with no bundler running and no file read. Module ids go in and a chunk name, or undefined, comes
 * out; where a result depends on the module graph, a small stub of `getModuleInfo` supplies it.
 * The preload and picture checks compare whole outputs, so a change in attribute order or
 * whitespace fails them too. No state passes between the cases, which can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  firstScreenChunks,
  inlineSvgImg,
  moduleSideEffects,
  screenPreloads,
  svgDataUri,
} from './first-screen'

/**
 * The ids are absolute because the patterns look for `/node_modules/` and `/src/` with the leading
 * slash.
 */
const nm = (path: string) => `/work/app/node_modules/${path}`
const src = (path: string) => `/work/app/src/${path}`

describe('first-screen chunks', () => {
  it.each([
    [nm('vue/dist/vue.runtime.esm-bundler.js'), 'vendor'],
    [nm('@vue/runtime-core/dist/runtime-core.esm-bundler.js'), 'vendor'],
    [nm('vant/es/swipe/Swipe.mjs'), 'vendor'],
    [nm('vant/es/notice-bar/NoticeBar.mjs'), 'vendor'],
    // drawn by no part of the first screen: a chunk each, loaded with the screens that draw them
    [nm('vant/es/image-preview/ImagePreview.mjs'), 'kit-image-preview'],
    [nm('vant/es/tabs/Tabs.mjs'), 'kit-tabs'],
    [nm('vant/es/empty/Empty.mjs'), 'kit-empty'],
    [nm('vant/es/image/Image.mjs'), 'kit-image'],
    // the sanitiser comes with the rich text, the arithmetic with the screens that compute
    [nm('dompurify/dist/purify.es.mjs'), undefined],
    [src('components/rich-text/RichText.vue'), undefined],
    [nm('big.js/big.mjs'), 'money'],
    [src('common/money/calc.ts'), 'money'],
    [src('common/money/format.ts'), undefined],
    [src('pages/index/index.vue'), 'home'],
    [src('components/design/design-view/AppDesignView.vue'), 'home'],
    [src('components/design/design-view/kinds/Banner.vue'), 'home'],
    // kinds the renderer loads before it draws one: chunks of their own
    [src('components/design/design-view/kinds/CustomCommon.vue'), undefined],
    [src('components/design/design-view/AppDesignCustomSznTabsCategory.vue'), undefined],
    [src('components/design/design-view/AppDesignViewMagicCube.vue'), undefined],
    [src('components/design/design-view/geometry.ts'), 'home'],
    // sent by the entry: in the home chunk it would make every page load that chunk
    [src('components/design/design-view/early.ts'), undefined],
    [src('pages/goods/goodsList.vue'), undefined],
    // the long lists' card and the canvas its picture is drawn in come with the list screens
    [src('components/goods/goods-card/MallGoodsListCard.vue'), 'list-card'],
    [src('components/goods/goods-card/ListPicture.vue'), 'list-card'],
    [src('platform/pictures/index.ts'), 'list-card'],
    [src('components/goods/goods-card/MallGoodsGridCard.vue'), 'home'],
    // the dialog's code comes with the first dialog, its styles with the first screen
    [nm('vant/es/dialog/Dialog.mjs'), 'kit-dialog'],
    [nm('vant/es/dialog/style/index.mjs'), 'vendor'],
    [nm('vant/es/dialog/index.css'), 'vendor'],
    [nm('vant/es/action-bar-button/index.css'), 'vendor'],
    // operations the first screen never calls
    [src('platform/device/image.ts'), 'platform-image'],
    [src('platform/adapters/payment.ts'), 'platform-payment'],
    [src('platform/adapters/framed-page.ts'), 'platform-framed-page'],
    [src('platform/events/WebView.vue'), 'platform-webview'],
    [src('platform/events/WebView.vue?vue&type=style&index=0&scoped=1&lang.css'), undefined],
    ['\0plugin-vue:export-helper', 'vendor'],
  ])('%s goes to %s', (id, chunk) => {
    // Called without `meta`, so a kit control that is not in the vendor list gets its chunk and
    // the importer rule is skipped. The order of the rules decides ids that fit several:
    // `MallGoodsListCard.vue` also lies under a home folder, and is `list-card` only because that
    // test runs first.
    expect(firstScreenChunks(id)).toBe(chunk)
  })

  it('makes no chunk for a control that nothing draws', () => {
    const meta = { getModuleInfo: () => ({ isIncluded: false }) }
    // Only an explicit false drops the chunk; a null or missing answer still gives `kit-rate`. The
    // control must be outside the vendor list, which returns before this question is asked.
    expect(firstScreenChunks(nm('vant/es/rate/Rate.mjs'), meta)).toBeUndefined()
  })

  it('keeps a module shared by a later operation and the first screen with the first screen', () => {
    // Builds a graph in which the module is included and has just these importers.
    const meta = (importers: string[]) => ({
      getModuleInfo: () => ({ isIncluded: true, importers }),
    })
    const permission = src('platform/device/permission.ts')
    expect(firstScreenChunks(permission, meta([src('platform/device/image.ts')]))).toBe('home')
    // `open.ts` is not among the later operations, and no home pattern covers `src/platform/`, so
    // the id falls through to undefined.
    expect(firstScreenChunks(permission, meta([src('platform/device/open.ts')]))).toBeUndefined()
  })

  it('loads the arithmetic only where it is used', () => {
    // False lets Rollup leave the module out of a chunk that imports it but uses none of its
    // exports.
    expect(moduleSideEffects(nm('big.js/big.mjs'))).toBe(false)
    expect(moduleSideEffects(src('common/money/calc.ts'))).toBe(false)
    expect(moduleSideEffects(src('main.ts'))).toBe(true)
  })
})

describe('screen preload lists', () => {
  const deps = [
    'assets/vendor-AAAAAAAA.js',
    'assets/kit-tabs-BBBBBBBB.js',
    'assets/kit-tabs-CCCCCCCC.css',
  ]
  // The names go into one pattern that wants a path start or slash before them and eight hash
  // characters after. `Ab_c-123` is exactly eight, with `_` and `-` among them, and `myhome` fails
  // because no slash stands before `home`.
  const resolve = screenPreloads(['welcome', 'home'])

  it.each([
    ['assets/home-Ab_c-123.js', 'js', deps],
    ['assets/welcome-Ab_c-123.js', 'js', deps],
    // another screen keeps its styles, which must be there before it draws
    ['assets/goodsDetail-Ab_c-123.js', 'js', ['assets/kit-tabs-CCCCCCCC.css']],
    ['assets/myhome-Ab_c-123.js', 'js', ['assets/kit-tabs-CCCCCCCC.css']],
    // the page's own hints are left alone
    ['assets/goodsDetail-Ab_c-123.js', 'html', deps],
  ] as const)('%s (%s)', (file, hostType, kept) => {
    expect(resolve(file, deps, { hostType })).toEqual(kept)
  })
})

describe('pictures written into the page', () => {
  it('stand in a double-quoted attribute and decode to the same picture', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg">\n  <rect fill="#0b3d17" width="100%"/>\n</svg>'
    const uri = svgDataUri(svg)
    expect(uri.startsWith('data:image/svg+xml,')).toBe(true)
    // A raw double quote would end the attribute, and a raw `#` would start a fragment and cut the
    // picture short.
    expect(uri).not.toMatch(/["<>#\n]/)
    // The percent sign has to be escaped too: `100%` becomes `100%25`, without which decoding
    // would fail. The result differs from the source only in its whitespace, as each run becomes
    // one space.
    expect(decodeURIComponent(uri.slice('data:image/svg+xml,'.length))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg"> <rect fill="#0b3d17" width="100%"/> </svg>',
    )
  })
})

describe('a page picture written as lines', () => {
  // The XML declaration must go, and the text be trimmed, before the attributes are added, since
  // they are put in only where the text begins with `<svg`.
  const svg =
    '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="120">\n  <rect width="120"/>\n</svg>\n'
  it.each([
    [
      'named by its text',
      '<div><img src="./static/logo.svg" alt="Fenmoor" /></div>',
      '<div><svg role="img" aria-label="Fenmoor" xmlns="http://www.w3.org/2000/svg" width="120"> <rect width="120"/> </svg></div>',
    ],
    [
      'with its class, hidden when it has no text',
      '<img src="./static/logo.svg" class="logo" alt="">',
      '<svg class="logo" aria-hidden="true" xmlns="http://www.w3.org/2000/svg" width="120"> <rect width="120"/> </svg>',
    ],
    [
      'only that file, and not a link to it',
      '<link rel="icon" href="./static/logo.svg" /><img src="./static/logo2svg" alt="x" />',
      '<link rel="icon" href="./static/logo.svg" /><img src="./static/logo2svg" alt="x" />',
    ],
  ])('%s', (_, html, out) => {
    // The dot in the file name is matched literally, which is why `logo2svg` stays an image.
    expect(inlineSvgImg(html, 'static/logo.svg', svg)).toBe(out)
  })
})
