// Page designs of the demo shop. A goods-list block names its goods with `source`; the design route
// replaces it by the goods summaries when the page is asked for.
import { PICTURE_SIZES, type PictureKind, pictureUrl } from '../lib/pictures'

/**
 * Says which goods fill a goods-list block. The designs here pick by one of `goodsIds`,
 * `categoryId`, `tag` or `pool`, with `limit` beside a category or a tag. The blocks are typed as
 * loose records, so the compiler does not hold a `source` written in them against this interface:
 * a misspelt key still compiles.
 */
export interface GoodsSource {
  /**
   * Goods picked by hand, as in `[102, 3, 8]` of design 31. The lists here carry no `limit`, as
   * their length already bounds them, and the ids must agree with those of the seeded goods.
   */
  goodsIds?: number[]
  /**
   * On the home page this repeats the `id` in the link of the title block above the list: category
   * 5 under `goodsList?id=5`, category 4 under `goodsList?id=4`. Change both together, or the
   * heading leads to other goods than those below it.
   */
  categoryId?: number
  /**
   * The tag's own text, as it also stands in links such as `goodsList?tag=新品`. Renaming a tag
   * means changing the sources and the links alike.
   */
  tag?: string
  /** the recommendation pool that the paged last block of the home page walks through */
  pool?: 'recommend'
  /**
   * Caps a source whose size depends on the stock of goods: 6 and 3 for the two category lists of
   * the home page, 20 for the tag list of design 12.
   */
  limit?: number
}

/**
 * A page as plain data. Picture addresses are already worked out when the module loads, whereas
 * goods stay a `source` until the page is asked for, so changed goods need no change here.
 */
export interface DesignSeed {
  /**
   * Links name a page by this number: `/pages/index/special?id=11` means the design with id 11.
   * The ids in `designs` are distinct; when one changes, the links written into other designs have
   * to follow by hand.
   */
  id: number
  title: string
  /**
   * The blocks do not take this colour over; they carry their own `backgroundColor`. In design 11
   * the banner, the titles and the closing gap repeat `#b71c1c`, so a new page colour has to be
   * set in those blocks too.
   */
  background: string
  desc: string
  /**
   * The blocks of the page, in order. Each has a `type`, and the other fields depend on it, hence
   * the loose record: the compiler notices neither a missing nor a misspelt field. A
   * `custom-common` block goes further and has a `name` and a `config` that is JSON text, not an
   * object.
   */
  configs: Record<string, unknown>[]
}

/**
 * The bare address, for fields that hold nothing else, such as a video's `poster` or
 * `category_img`. Where the size is needed under other names, as in the rich text and the
 * scrolling hotspot, it is read from `PICTURE_SIZES` by hand; the kind given there must be the
 * same as the one given here.
 */
const img = (kind: PictureKind, n: number) => pictureUrl(kind, n)
/** A picture field with its natural size, so that the client keeps its room before it loads. */
const pic = (kind: PictureKind, n: number) => ({
  imgurl: img(kind, n),
  img_width: PICTURE_SIZES[kind][0],
  img_height: PICTURE_SIZES[kind][1],
})
/**
 * Text for the fields that carry JSON inside a string: the `config` of custom blocks and the part
 * of a link after `miniProgram:`. `JSON.stringify` drops keys whose value is undefined, so adding
 * an id to the category tabs without adding its name gives an entry with no `category_name`, and
 * no error.
 */
const json = (value: unknown) => JSON.stringify(value)

/**
 * The gap, the search bar and the first banner share `#012308` to look like one band, so recolour
 * all three. The cube's tiles fill its 4 by 2 grid exactly: 2×2 + 2×1 + 2×1 = 8 cells, with `t`
 * and `l` counted from 0 and `y` as the height. The small tiles link to brands `n + 1`, so 2 to 5.
 * The mini tiles take stores in turn by `n % 3`: tile 5 gives index 2, store 12, then tile 6 store
 * 9 and tile 7 store 3. The recommendation list has no `limit`, because it is paged.
 */
const home: DesignSeed = {
  id: 3,
  title: 'Fenmoor 优选商城',
  background: '#f5f5f5',
  desc: 'Fenmoor 优选商城 · 好物好价每一天',
  configs: [
    // the home page's bar lies over the top of the design: start with a band of its colour
    { type: 'sub-empty', height: 96, marginTopNegative: 0, backgroundColor: '#012308' },
    {
      type: 'search',
      placeholder: '搜索商品，如：普洱茶',
      customStyle: 'background-color:#012308;',
      tipType: 'input',
      keyword: '',
    },
    {
      type: 'banner',
      itemType: 'swipeFull',
      list: [
        { uuid: 'b1', ...pic('banner', 1), title: '', link: '/pages/index/special?id=11' },
        {
          uuid: 'b2',
          ...pic('banner', 2),
          title: '新品首发',
          link: '/pages/index/special?id=12',
        },
        { uuid: 'b3', ...pic('banner', 3), title: '', link: '/pages/goods/goodsList?id=1' },
      ],
      radius: 16,
      padded: 20,
      backgroundColor: '#012308',
      img_style: 'shadow',
      indicator: true,
    },
    {
      type: 'image-text',
      itemType: 'image',
      width: 96,
      show_text: true,
      backgroundColor: '#ffffff',
      textColor: '#333333',
      padded: 10,
      list: [
        {
          uuid: 'n1',
          ...pic('icon', 1),
          title: '生鲜水果',
          link: '/pages/goods/goodsList?id=1',
        },
        { uuid: 'n2', ...pic('icon', 2), title: '复购专区', link: '/pages/index/cate_fugo' },
        {
          uuid: 'n3',
          ...pic('icon', 3),
          title: '积分好物',
          link: '/pages/index/integral_view',
        },
        { uuid: 'n4', ...pic('icon', 4), title: '全部分类', link: '/pages/index/cate' },
        {
          uuid: 'n5',
          ...pic('icon', 5),
          title: '新品首发',
          link: '/pages/index/special?id=12',
        },
        // the way into membership: gift packages buy the ranks
        { uuid: 'n6', ...pic('icon', 9), title: '会员礼包', link: '/pages/index/cate_gift' },
      ],
    },
    {
      type: 'notice',
      textColor: '#e4393c',
      backgroundColor: '#fff7e6',
      content: '年货节专场火热进行中：全场满99减10，生鲜冷链包邮到家！',
    },
    { type: 'sub-empty', height: 20, marginTopNegative: 0, backgroundColor: '#f5f5f5' },
    {
      type: 'title',
      backgroundColor: '#ffffff',
      align: 'left',
      title: '年货节专场',
      subTitle: '精选年货低至5折',
      linkText: '去看看 >',
      link: '/pages/index/special?id=11',
    },
    {
      type: 'banner',
      itemType: 'row',
      list: [
        {
          uuid: 'r1',
          ...pic('banner', 4),
          title: '年货礼盒 送礼有面',
          link: '/pages/index/special?id=11',
        },
        // no link: tapping opens the picture
        { uuid: 'r2', ...pic('banner', 5), title: '', link: '' },
      ],
      radius: 12,
      padded: 20,
      spac: 16,
      backgroundColor: '#ffffff',
      img_style: 'none',
      preview: true,
      indicator: false,
    },
    {
      type: 'hotspot',
      ...pic('hotspot', 1),
      backgroundColor: '#ffffff',
      padded: 0,
      linkList: [
        { x: 0, y: 0, width: 187, height: 200, link: '/pages/goods/goodsList?id=4' },
        { x: 188, y: 0, width: 187, height: 200, link: '/pages/goods/goodsDetail?goods_id=5' },
      ],
    },
    {
      type: 'magic-cube',
      sizeX: 4,
      sizeY: 2,
      padded: 10,
      spac: 4,
      autoHeight: false,
      list: [
        { ...pic('cube', 1), link: '/pages/goods/goodsList?id=6', t: 0, l: 0, w: 2, y: 2 },
        { ...pic('cube', 2), link: '/pages/goods/goodsList?id=7', t: 0, l: 2, w: 2, y: 1 },
        {
          ...pic('cube', 3),
          link:
            'miniProgram:' +
            json({ appId: 'wx0fenmoor0demo01', path: 'pages/index/index', envVersion: 'release' }),
          t: 1,
          l: 2,
          w: 2,
          y: 1,
        },
      ],
    },
    {
      type: 'title',
      backgroundColor: '#ffffff',
      align: 'center',
      title: '坚果零食',
      subTitle: '追剧必备',
      linkText: '更多',
      link: '/pages/goods/goodsList?id=5&sub_cate=1&memu_more=1',
    },
    { type: 'goods-list', listStyle: 'row3', source: { categoryId: 5, limit: 6 } },
    {
      type: 'banner',
      itemType: 'swipeBig',
      list: [
        {
          uuid: 'g1',
          ...pic('banner', 6),
          title: '产地直发',
          link: '/pages/goods/goodsList?tag=产地直发',
        },
        {
          uuid: 'g2',
          ...pic('banner', 7),
          title: '热销榜单',
          link: '/pages/goods/goodsList?tag=热销',
        },
        {
          uuid: 'g3',
          ...pic('banner', 8),
          title: '',
          link: '/pages/goods/goodsList?brand_id=1',
        },
      ],
      radius: 12,
      padded: 10,
      spac: 10,
      backgroundColor: '#ffffff',
      img_style: 'shadow',
    },
    {
      type: 'banner',
      itemType: 'swipeSmall',
      list: [1, 2, 3, 4].map((n) => ({
        uuid: `s${n}`,
        ...pic('tile', n),
        title: '',
        link: `/pages/goods/goodsList?brand_id=${n + 1}`,
      })),
      radius: 10,
      padded: 8,
      spac: 10,
      backgroundColor: '#ffffff',
      img_style: 'none',
    },
    {
      type: 'banner',
      itemType: 'swipeMini',
      list: [5, 6, 7, 8, 9, 10].map((n) => ({
        uuid: `m${n}`,
        ...pic('tile', n),
        title: '',
        link: `/pages/goods/goodsList?store_id=${[9, 3, 12][n % 3]}`,
      })),
      radius: 80,
      padded: 8,
      spac: 10,
      backgroundColor: '#ffffff',
      img_style: 'none',
    },
    {
      type: 'video',
      video: '/media/welcome.webm',
      poster: img('poster', 1),
      width: '100%',
      height: '211px',
      controls: true,
      autoplay: false,
      loop: false,
      showProgress: true,
      showFullscreenBtn: true,
      showPlayBtn: true,
      showCenterPlayBtn: true,
      enableProgressGesture: true,
      objectFit: 'contain',
    },
    {
      type: 'rich-text',
      backgroundColor: '#ffffff',
      fullcreen: false,
      content:
        '<h3 style="color:#3eae6d">关于 Fenmoor</h3>' +
        '<p>我们只做<strong>看得见产地</strong>的好货：每一件商品都经过<em>产地走访</em>与<em>批次抽检</em>。</p>' +
        `<p><img src="${img('banner', 10)}" width="${PICTURE_SIZES.banner[0]}" height="${PICTURE_SIZES.banner[1]}" alt="产地直采"></p>` +
        '<ul><li>生鲜冷链，坏果包赔</li><li>会员专享价，积分抵现</li><li>7×12 小时在线客服</li></ul>',
    },
    {
      type: 'text',
      content: '温馨提示：生鲜商品签收后    48 小时内可申请售后',
      backgroundColor: '#ffffff',
      textColor: '#999999',
      fontSize: 24,
      align: 'center',
      paddedTB: 16,
      paddedLR: 30,
      link: '/pages/user/articleInfo?article_id=3',
    },
    {
      type: 'link-list',
      groupTitle: '服务与帮助',
      list: [
        { uuid: 'l1', title: '会员等级说明', link: '/pages/user/articleInfo?article_id=5' },
        { uuid: 'l2', title: '积分规则说明', link: '/pages/user/articleInfo?article_id=4' },
        { uuid: 'l3', title: '附近门店', link: '/pages/shop/shopList' },
      ],
    },
    { type: 'sub-line', style: 'dashed', color: '#dddddd', padded: 30 },
    {
      type: 'custom-common',
      name: 'szn-tabs-category',
      config: json(
        [1, 4, 6, 7].map((id) => ({
          category_id: id,
          category_name: { 1: '生鲜水果', 4: '粮油米面', 6: '酒水饮料', 7: '美妆个护' }[id],
          category_img: img('cate', id),
        })),
      ),
    },
    {
      type: 'custom-common',
      name: 'szn-hotspot-scroll',
      config: json({
        title: '逛逛好店',
        titleStyle: 'font-size:32rpx;font-weight:bold;color:#333333;',
        scrollHeight: '300rpx',
        img: img('scroll', 1),
        img_width: PICTURE_SIZES.scroll[0],
        img_height: PICTURE_SIZES.scroll[1],
        linkList: [
          {
            left: '0',
            top: '0',
            width: '25%',
            height: '100%',
            link: '/pages/goods/goodsList?store_id=9',
          },
          {
            left: '25%',
            top: '0',
            width: '25%',
            height: '100%',
            link: '/pages/goods/goodsList?store_id=3',
          },
          {
            left: '50%',
            top: '0',
            width: '25%',
            height: '100%',
            link: '/pages/goods/goodsList?store_id=12',
          },
          { right: '0', top: '0', width: '25%', height: '100%', link: '/pages/shop/shopList' },
        ],
      }),
    },
    {
      type: 'custom-common',
      name: 'szn-banner-list',
      config: json([
        {
          url: img('story', 1),
          title: '年货节',
          titleStyle: 'color:#ffe8a3;',
          subTitle: '把好年味带回家',
          subTitleStyle: 'color:#ffffff;',
          buttonText: '立即抢购',
          link: '/pages/index/special?id=11',
        },
        {
          url: img('story', 2),
          title: '新品首发',
          titleStyle: '',
          subTitle: '每周上新 尝鲜价',
          subTitleStyle: '',
          buttonText: '去逛逛',
          link: '/pages/index/cate',
        },
        {
          url: img('story', 3),
          title: '产地故事',
          titleStyle: '',
          subTitle: '每一口都有来处',
          subTitleStyle: 'opacity:.85;',
          buttonText: '了解更多',
          link: '',
        },
      ]),
    },
    {
      type: 'title',
      backgroundColor: '#ffffff',
      align: 'left',
      title: '品质粮油',
      subTitle: '一日三餐的底气',
      linkText: '查看全部',
      link: '/pages/goods/goodsList?id=4',
    },
    { type: 'goods-list', listStyle: 'row1', source: { categoryId: 4, limit: 3 } },
    {
      type: 'title',
      backgroundColor: '#ffffff',
      align: 'center',
      title: '为你推荐',
      subTitle: '猜你喜欢',
      linkText: '',
      link: '',
    },
    { type: 'goods-list', listStyle: 'row2', paging: true, source: { pool: 'recommend' } },
  ],
}

/**
 * The home page links here from four places: the first banner, a title, a row picture and the
 * first story. The goods are picked by hand, so a new article joins the sale when its id is added
 * to one of the two lists. The banner has no link and sets `preview: false`, unlike the home
 * picture that opens on a tap.
 */
const newYear: DesignSeed = {
  id: 11,
  title: '年货节专场',
  background: '#b71c1c',
  desc: '年货节专场 · 精选年货低至5折',
  configs: [
    {
      type: 'banner',
      itemType: 'row',
      list: [{ uuid: 'y1', ...pic('banner', 11), title: '', link: '' }],
      radius: 0,
      padded: 0,
      spac: 0,
      backgroundColor: '#b71c1c',
      preview: false,
    },
    {
      type: 'notice',
      textColor: '#ffffff',
      backgroundColor: '#8e0000',
      content: '活动时间：腊月初八至正月十五，满99减10可叠加会员价',
    },
    {
      type: 'title',
      backgroundColor: '#b71c1c',
      align: 'center',
      title: '送礼有面',
      subTitle: '礼盒专区',
      linkText: '',
      link: '',
    },
    { type: 'goods-list', listStyle: 'row2', source: { goodsIds: [3, 8, 21, 29, 49, 76, 16, 63] } },
    {
      type: 'title',
      backgroundColor: '#b71c1c',
      align: 'center',
      title: '年夜饭必备',
      subTitle: '粮油干货',
      linkText: '更多粮油',
      link: '/pages/goods/goodsList?id=4',
    },
    { type: 'goods-list', listStyle: 'row3', source: { goodsIds: [32, 38, 37, 22, 23, 41] } },
    { type: 'sub-empty', height: 40, marginTopNegative: 0, backgroundColor: '#b71c1c' },
  ],
}

/**
 * Filled by tag, so goods enter and leave the page as they gain or lose `新品`, up to 20 of them.
 * The second banner leads to the goods list of that same tag; keep the two equal.
 */
const newArrivals: DesignSeed = {
  id: 12,
  title: '新品首发',
  background: '#ffffff',
  desc: '新品首发 · 每周上新尝鲜价',
  configs: [
    {
      type: 'banner',
      itemType: 'swipeFull',
      list: [
        { uuid: 'w1', ...pic('banner', 12), title: '', link: '' },
        {
          uuid: 'w2',
          ...pic('banner', 13),
          title: '本周上新',
          link: '/pages/goods/goodsList?tag=新品',
        },
      ],
      radius: 0,
      padded: 0,
      backgroundColor: '#ffffff',
      indicator: true,
    },
    {
      type: 'text',
      content: '新品尝鲜期内下单，享会员价再返双倍积分',
      backgroundColor: '#f0faf4',
      textColor: '#3eae6d',
      fontSize: 26,
      align: 'center',
      paddedTB: 20,
      paddedLR: 30,
      link: '',
    },
    { type: 'goods-list', listStyle: 'row2', source: { tag: '新品', limit: 20 } },
  ],
}

/**
 * Builds a page that opens with one linked banner. `banner` is the number of the picture, not an
 * id, and `extra` follows below the banner in the order given. For example, `(22, '复购专区', 15,
 * '/pages/index/cate_fugo')` gives design 22 with a single block showing banner picture 15, whose
 * `uuid` is `c22`.
 */
function categoryDesign(
  id: number,
  title: string,
  banner: number,
  link: string,
  extra: Record<string, unknown>[] = [],
): DesignSeed {
  return {
    id,
    title,
    background: '#ffffff',
    desc: title,
    configs: [
      {
        type: 'banner',
        itemType: 'row',
        list: [{ uuid: `c${id}`, ...pic('banner', banner), title: '', link }],
        radius: 12,
        padded: 20,
        spac: 10,
        backgroundColor: '#ffffff',
        preview: false,
      },
      ...extra,
    ],
  }
}

/**
 * Built once when the module loads and shared by its importers: code that puts goods in place of a
 * `source` has to work on a copy, or the change stays for the rest of the process. The category
 * pages 21 to 24 use banner pictures 14 to 17, in that order. A design written as a constant above
 * is part of the list through its entry here.
 */
export const designs: DesignSeed[] = [
  home,
  newYear,
  newArrivals,
  categoryDesign(21, '生鲜水果频道', 14, '/pages/goods/goodsList?id=1', [
    {
      type: 'image-text',
      itemType: 'image',
      width: 80,
      show_text: true,
      backgroundColor: '#ffffff',
      textColor: '#666666',
      padded: 10,
      list: [
        {
          uuid: 'f1',
          ...pic('icon', 6),
          title: '当季鲜果',
          link: '/pages/goods/goodsList?id=1',
        },
        {
          uuid: 'f2',
          ...pic('icon', 7),
          title: '产地直发',
          link: '/pages/goods/goodsList?tag=产地直发',
        },
        {
          uuid: 'f3',
          ...pic('icon', 8),
          title: '限时特惠',
          link: '/pages/goods/goodsList?tag=限时特惠',
        },
      ],
    },
  ]),
  categoryDesign(22, '复购专区', 15, '/pages/index/cate_fugo'),
  categoryDesign(23, '联营专区', 16, '/pages/goods/goodsList?id=3', [
    {
      type: 'text',
      content: '联营专区仅对合伙人开放',
      backgroundColor: '#ffffff',
      textColor: '#b8860b',
      fontSize: 26,
      align: 'center',
      paddedTB: 10,
      paddedLR: 20,
      link: '/pages/user/articleInfo?article_id=5',
    },
  ]),
  categoryDesign(24, '积分兑好礼', 17, '/pages/user/articleInfo?article_id=4'),
  // drawn below the description of the T-shirt goods
  {
    id: 31,
    title: '搭配推荐',
    background: '#ffffff',
    desc: '搭配推荐',
    configs: [
      {
        type: 'title',
        backgroundColor: '#ffffff',
        align: 'left',
        title: '搭配推荐',
        subTitle: '同系列好物',
        linkText: '',
        link: '',
      },
      { type: 'goods-list', listStyle: 'row3', source: { goodsIds: [102, 3, 8] } },
    ],
  },
]
