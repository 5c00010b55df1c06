// The demo shop's goods, categories and partners. Prices are decimal text here and cents in the database.

export interface CategorySeed {
  /**
   * Written by hand because other rows point at it: parent, the cat of goods and the categories of
   * coupons. Children start with the parent's digit, 21 to 23 under 2, but the link itself is
   * parent, not the digits.
   */
  id: number
  name: string
  /**
   * Absent on a top-level category. The list is two levels deep and names each parent before its
   * children, so rows inserted in this order find their parent already there.
   */
  parent?: number
  /**
   * Left out on ordinary categories. The points zone is marked on 9 and again on 91, 92 and 93, so
   * a new child of 9 needs its own zone: nothing in this data passes it down.
   */
  zone?: 'mall' | 'integral'
  /**
   * Set on category 3 alone, whose subtitle reserves it for partners (合伙人). Article 5 tells
   * members how that access is gained.
   */
  restricted?: boolean
  subTitle?: string
  /**
   * A number series of its own that overlaps the category ids: design 21 belongs to category 1,
   * while category 21 is a child of 2 and has no design. Don't swap one for the other.
   */
  designId?: number
}

/**
 * Goods hang on the lowest level: 2, 5 and 9 have children, and no goods row names them directly.
 * Whoever wants the goods of 5 has to gather 51 to 54, as coupon 3 does by listing all four.
 */
export const categories: CategorySeed[] = [
  { id: 1, name: '生鲜水果', subTitle: '产地直采 新鲜到家', designId: 21 },
  { id: 2, name: '复购专区', subTitle: '天天用 常回购', designId: 22 },
  { id: 21, name: '日常复购', parent: 2 },
  { id: 22, name: '家庭囤货', parent: 2 },
  { id: 23, name: '健康养生', parent: 2 },
  { id: 3, name: '联营专区', restricted: true, subTitle: '合伙人专享', designId: 23 },
  { id: 4, name: '粮油米面', subTitle: '一日三餐的底气' },
  { id: 5, name: '休闲零食', subTitle: '追剧好伴侣' },
  { id: 51, name: '坚果炒货', parent: 5 },
  { id: 52, name: '糕点饼干', parent: 5 },
  { id: 53, name: '糖果巧克力', parent: 5 },
  { id: 54, name: '肉干卤味', parent: 5 },
  { id: 6, name: '酒水饮料', subTitle: '畅饮一夏' },
  { id: 7, name: '美妆个护', subTitle: '温和养肤' },
  { id: 8, name: '家居日用', subTitle: '把家过成喜欢的样子' },
  { id: 9, name: '积分好物', zone: 'integral', subTitle: '积分当钱花' },
  { id: 91, name: '生活日用', parent: 9, zone: 'integral', designId: 24 },
  { id: 92, name: '美食特产', parent: 9, zone: 'integral' },
  { id: 93, name: '数码配件', parent: 9, zone: 'integral' },
]

/**
 * Goods point here by id through brand, so an id that changes must change in the goods rows too.
 */
export const brands = [
  { id: 1, name: '山谷良品', desc: '深耕云贵高原二十年，只做看得见产地的山货：普洱、枸杞、菌菇与坚果，每一批都可溯源。' },
  { id: 2, name: '禾丰粮仓', desc: '东北黑土地上的粮油品牌，从播种到装袋全程自营，米面油坚持当季新粮。' },
  { id: 3, name: '清溪日化', desc: '温和配方的家庭清洁与个护品牌，无磷、低敏，适合全家人每天使用。' },
  { id: 4, name: '北纬牧场', desc: '北纬40度黄金奶源带，自有牧场，鲜奶每日直送，乳制品与鲜蛋品质如一。' },
  { id: 5, name: '沐森家居', desc: '用天然材质做家纺与家居小物，纯棉、乳胶、竹纤维，让日子更柔软。' },
]

/**
 * The ids 9, 3 and 12 are neither in order nor without gaps, so look a store up by id and not by
 * index. lat and lng are degrees, about 30 and 120 for the first two; swapped, 120 would be
 * outside the range of a latitude, which ends at 90. hours is plain text in 24-hour form.
 */
export const stores = [
  {
    id: 9,
    name: 'Fenmoor 旗舰店（滨江店）',
    address: '滨江区江南大道 1888 号 1 层',
    phone: '0571-86000009',
    lat: 30.2084,
    lng: 120.2127,
    hours: '09:00-22:00',
  },
  {
    id: 3,
    name: 'Fenmoor 城东社区店',
    address: '上城区新塘路 66 号',
    phone: '0571-86000003',
    lat: 30.2741,
    lng: 120.2091,
    hours: '08:30-21:30',
  },
  {
    id: 12,
    name: '云南直采仓',
    address: '昆明市官渡区螺蛳湾物流园 B 区 12 号',
    phone: '0871-63000012',
    lat: 24.9665,
    lng: 102.7431,
    hours: '08:00-18:00',
  },
]

/**
 * Each tag used in goods is one of these five, at most one to a row. The field there is a plain
 * string, so a misspelt tag still compiles and would simply match none of them.
 */
export const tags = ['新品', '热销', '包邮', '限时特惠', '产地直发']

/**
 * One row of the goods list as written by hand. It has no id, although coupon 4 names goods by
 * number. Money is text with two decimals, so 39.90 is exactly 3990 cents and no binary fraction
 * comes into it.
 */
export interface GoodsSeed {
  cat: number
  title: string
  /**
   * A shorter name without the pack size. It is not always a piece of the title, as 竹炭软毛牙刷 becomes
   * 竹炭牙刷, so it can't be derived and is written for each row.
   */
  short: string
  price: string
  /**
   * Higher than price in every row, 59.90 against 39.90 for the first; keep it so in new rows.
   */
  marker: string
  /**
   * Free text, but on points goods it spells out integral and real, as in 1500积分+4.90元, so the
   * three have to be edited together.
   */
  intro: string
  tag?: string
  /**
   * Id in brands. Left out where the goods belong to none of the five, as with all the fruit of
   * category 1.
   */
  brand?: number
  /**
   * Id in stores: 3, 9 or 12. Each ordinary row names one; the nine points goods name none, so
   * code that reads it has to cope with its absence.
   */
  store?: number
  /**
   * Points taken on top of the money in real, present on the rows of 91 to 93 only. At 100 points
   * to 1 yuan the parts add up to price: 1500 points are 15.00, and with 4.90 that makes 19.90.
   */
  integral?: number
  /** member price shown on category and zone pages; defaults to the price */
  real?: string
}

/**
 * Rows are grouped by category. Coupon 4 refers to goods by number while rows carry none, so check
 * how numbers are given before inserting or reordering rows. There are 93 rows, and app.test.ts
 * expects the goods list to report more than 80, which leaves limited room for removals. Where
 * real is given on ordinary goods it lies below price, 36.90 against 39.90 for the blueberries.
 */
export const goods: GoodsSeed[] = [
  // 1 生鲜水果
  { cat: 1, title: '云南高原蓝莓 125g×4盒', short: '蓝莓', price: '39.90', marker: '59.90', intro: '高原慢生长，果粉完整，酸甜爆汁', tag: '新品', store: 12, real: '36.90' },
  { cat: 1, title: '海南贵妃芒 5斤装', short: '芒果', price: '49.90', marker: '69.00', intro: '树上自然熟，果肉细腻无渣', tag: '产地直发', store: 12 },
  { cat: 1, title: '赣南脐橙 10斤礼盒', short: '脐橙', price: '59.90', marker: '88.00', intro: '皮薄多汁，果径75mm以上', tag: '热销', store: 12, real: '55.00' },
  { cat: 1, title: '阿克苏冰糖心苹果 5kg', short: '苹果', price: '69.90', marker: '99.00', intro: '新疆阿克苏核心产区，糖心明显', store: 12 },
  { cat: 1, title: '四川爱媛果冻橙 5斤', short: '果冻橙', price: '45.80', marker: '65.00', intro: '果肉像果冻一样嫩滑，一吸就爆汁', tag: '包邮', store: 12 },
  { cat: 1, title: '丹东99草莓 3斤', short: '草莓', price: '89.00', marker: '128.00', intro: '个大饱满，奶香浓郁，冷链到家', tag: '限时特惠', store: 9 },
  { cat: 1, title: '新疆库尔勒香梨 5斤', short: '香梨', price: '42.90', marker: '58.00', intro: '皮薄肉细，清甜化渣', store: 12 },
  { cat: 1, title: '智利车厘子 JJ级 2斤', short: '车厘子', price: '129.00', marker: '199.00', intro: '果径28-30mm，空运直达', tag: '热销', store: 9, real: '119.00' },
  { cat: 1, title: '广西沃柑 5斤', short: '沃柑', price: '29.90', marker: '45.00', intro: '易剥皮，汁水足，老人孩子都爱吃', store: 3 },
  { cat: 1, title: '山东烟台红富士 3kg', short: '红富士', price: '36.90', marker: '49.90', intro: '脆甜可口，一口一个清脆', store: 3 },
  // 21 日常复购
  { cat: 21, title: '散养土鸡蛋 30枚装', short: '鸡蛋', price: '26.90', marker: '35.00', intro: '林下散养，蛋黄饱满色泽自然', tag: '热销', brand: 4, store: 9 },
  { cat: 21, title: '全脂纯牛奶 250ml×24盒', short: '纯牛奶', price: '59.90', marker: '79.00', intro: '每100ml含3.6g乳蛋白', brand: 4, store: 9, real: '55.90' },
  { cat: 21, title: '原生木浆抽纸 3层120抽×24包', short: '抽纸', price: '39.90', marker: '59.90', intro: '柔韧亲肤，湿水不易破', tag: '包邮', brand: 3, store: 9 },
  { cat: 21, title: '深层洁净洗衣凝珠 52颗', short: '洗衣凝珠', price: '49.90', marker: '69.90', intro: '三腔配方，洁净护色留香', brand: 3, store: 3 },
  { cat: 21, title: '全麦切片吐司 400g×2', short: '吐司', price: '19.90', marker: '26.00', intro: '全麦粉含量51%，早餐好搭档', store: 3 },
  // 22 家庭囤货
  { cat: 22, title: '东北五常稻花香大米 10kg', short: '五常大米', price: '99.00', marker: '139.00', intro: '当季新米，米粒油润清香', tag: '热销', brand: 2, store: 9, real: '92.00' },
  { cat: 22, title: '非转基因大豆油 5L', short: '大豆油', price: '69.90', marker: '89.90', intro: '一级压榨，烹炒煎炸皆宜', brand: 2, store: 9 },
  { cat: 22, title: '厨房吸油纸巾 6卷装', short: '厨房纸', price: '22.90', marker: '32.00', intro: '吸油吸水，可擦可垫', brand: 3, store: 3 },
  { cat: 22, title: '原味风味酸奶 100g×16杯', short: '酸奶', price: '45.90', marker: '59.00', intro: '生牛乳发酵，口感醇厚', brand: 4, store: 9 },
  { cat: 22, title: '加厚手提垃圾袋 200只', short: '垃圾袋', price: '18.90', marker: '29.00', intro: '加厚不漏，承重5kg', store: 3 },
  // 23 健康养生
  { cat: 23, title: '云南高山普洱茶 357g', short: '普洱茶', price: '168.00', marker: '268.00', intro: '古树晒青毛茶压制，越陈越香', tag: '热销', brand: 1, store: 12, real: '158.00' },
  { cat: 23, title: '宁夏中宁头茬枸杞 500g', short: '枸杞', price: '59.00', marker: '89.00', intro: '颗粒大，免洗即食', brand: 1, store: 12 },
  { cat: 23, title: '长白山秋木耳 250g', short: '黑木耳', price: '35.00', marker: '49.00', intro: '肉厚无根，泡发率高', brand: 1, store: 12 },
  { cat: 23, title: '中老年高钙奶粉 800g', short: '奶粉', price: '88.00', marker: '118.00', intro: '低脂高钙，添加维生素D', brand: 4, store: 9 },
  { cat: 23, title: '红枣桂圆枸杞茶 20袋', short: '红枣茶', price: '29.90', marker: '45.00', intro: '三角茶包，热水冲泡即饮', tag: '新品', brand: 1, store: 3 },
  // 3 联营专区
  { cat: 3, title: '联营·冷榨山茶油 1L礼盒', short: '山茶油', price: '198.00', marker: '298.00', intro: '野生油茶籽低温冷榨', store: 12 },
  { cat: 3, title: '联营·黑猪肉礼盒 2kg', short: '黑猪肉', price: '268.00', marker: '368.00', intro: '散养300天以上，肉质紧实', store: 9 },
  { cat: 3, title: '联营·有机杂粮组合 3kg', short: '杂粮', price: '128.00', marker: '168.00', intro: '六种杂粮真空小包装', store: 9 },
  { cat: 3, title: '联营·野生菌干货礼盒', short: '菌菇', price: '158.00', marker: '228.00', intro: '松茸、牛肝菌、羊肚菌组合', store: 12 },
  { cat: 3, title: '联营·农家土蜂蜜 1kg', short: '蜂蜜', price: '98.00', marker: '138.00', intro: '百花原蜜，自然成熟', store: 12 },
  { cat: 3, title: '联营·古法手工红糖 500g×2', short: '红糖', price: '49.00', marker: '69.00', intro: '甘蔗原汁熬制，不添加', store: 12 },
  // 4 粮油米面
  { cat: 4, title: '泰国茉莉香米 5kg', short: '香米', price: '59.90', marker: '79.90', intro: '原装进口，米香浓郁', brand: 2, store: 9 },
  { cat: 4, title: '石磨小磨香油 400ml', short: '香油', price: '29.90', marker: '39.90', intro: '芝麻现磨，凉拌提香', brand: 2, store: 3 },
  { cat: 4, title: '高筋小麦粉 5kg', short: '面粉', price: '32.90', marker: '45.00', intro: '适合面包、饺子、拉面', brand: 2, store: 9 },
  { cat: 4, title: '手工空心挂面 1kg', short: '挂面', price: '15.90', marker: '22.00', intro: '晾晒36小时，久煮不糊', tag: '包邮', store: 3 },
  { cat: 4, title: '特级初榨橄榄油 750ml', short: '橄榄油', price: '89.00', marker: '129.00', intro: '酸度≤0.3%，西班牙原瓶进口', store: 9 },
  { cat: 4, title: '东北黄小米 2.5kg', short: '小米', price: '36.90', marker: '49.00', intro: '熬粥出米油，香糯可口', brand: 2, store: 9 },
  { cat: 4, title: '一级压榨花生油 5L', short: '花生油', price: '109.00', marker: '149.00', intro: '物理压榨，花生香浓', tag: '热销', brand: 2, store: 9, real: '99.00' },
  { cat: 4, title: '意大利直条面 500g×3', short: '意面', price: '27.90', marker: '36.00', intro: '杜兰小麦粉，筋道弹牙', store: 3 },
  { cat: 4, title: '零添加特级生抽 1L', short: '酱油', price: '19.90', marker: '28.00', intro: '180天自然酿造', tag: '新品', store: 3 },
  // 51 坚果炒货
  { cat: 51, title: '每日坚果 25g×30袋', short: '每日坚果', price: '99.00', marker: '139.00', intro: '七种坚果果干科学配比', tag: '热销', brand: 1, store: 9, real: '89.00' },
  { cat: 51, title: '奶油碧根果 500g', short: '碧根果', price: '49.90', marker: '69.90', intro: '手剥薄壳，奶香酥脆', brand: 1, store: 9 },
  { cat: 51, title: '原味烘焙腰果 500g', short: '腰果', price: '59.90', marker: '79.00', intro: '越南大颗腰果，低温烘焙', store: 3 },
  { cat: 51, title: '盐焗开心果 454g', short: '开心果', price: '55.90', marker: '75.00', intro: '自然开口，颗颗饱满', store: 9 },
  { cat: 51, title: '五香葵花籽 1kg', short: '瓜子', price: '25.90', marker: '35.00', intro: '颗粒大，越嗑越香', tag: '包邮', store: 3 },
  // 52 糕点饼干
  { cat: 52, title: '手工蛋黄酥 6枚', short: '蛋黄酥', price: '32.90', marker: '45.00', intro: '红豆沙配咸蛋黄，层层起酥', tag: '新品', store: 9 },
  { cat: 52, title: '海盐苏打饼干 1kg', short: '苏打饼干', price: '26.90', marker: '36.00', intro: '低糖配方，酥脆不腻', store: 3 },
  { cat: 52, title: '老式鸡蛋糕 1kg', short: '鸡蛋糕', price: '29.90', marker: '39.90', intro: '小时候的味道，松软香甜', store: 3 },
  { cat: 52, title: '凤梨酥礼盒 12枚', short: '凤梨酥', price: '45.00', marker: '68.00', intro: '真材实料凤梨馅，伴手好礼', store: 9 },
  // 53 糖果巧克力
  { cat: 53, title: '85%黑巧克力 100g×3', short: '黑巧克力', price: '39.90', marker: '55.00', intro: '可可含量85%，微苦回甘', store: 9 },
  { cat: 53, title: '什锦水果软糖 500g', short: '软糖', price: '22.90', marker: '32.00', intro: '果汁含量30%，Q弹有嚼劲', store: 3 },
  { cat: 53, title: '手工牛轧糖 500g', short: '牛轧糖', price: '35.90', marker: '49.00', intro: '花生满满，奶香不粘牙', tag: '限时特惠', store: 9 },
  { cat: 53, title: '强劲薄荷糖 铁盒×4', short: '薄荷糖', price: '28.00', marker: '39.00', intro: '清新口气，随身携带', store: 3 },
  // 54 肉干卤味
  { cat: 54, title: '内蒙古风干牛肉干 250g', short: '牛肉干', price: '59.90', marker: '79.00', intro: '手撕风干，越嚼越香', tag: '热销', store: 9 },
  { cat: 54, title: '麻辣卤鸭脖 400g', short: '鸭脖', price: '35.90', marker: '49.00', intro: '十八味香料慢卤，香辣过瘾', store: 3 },
  { cat: 54, title: '靖江猪肉脯 500g', short: '猪肉脯', price: '45.90', marker: '62.00', intro: '薄片炭烤，甜咸适中', store: 9 },
  { cat: 54, title: '碳烤鱿鱼丝 200g', short: '鱿鱼丝', price: '26.90', marker: '36.00', intro: '海捕鱿鱼，碳火烤制', store: 3 },
  // 6 酒水饮料
  { cat: 6, title: '精酿小麦白啤 500ml×12罐', short: '白啤', price: '79.00', marker: '109.00', intro: '麦芽浓度12°P，泡沫绵密', store: 9 },
  { cat: 6, title: '无糖乌龙茶 500ml×15瓶', short: '乌龙茶', price: '59.90', marker: '75.00', intro: '0糖0卡，茶香清爽', tag: '热销', store: 9 },
  { cat: 6, title: '天然饮用矿泉水 550ml×24瓶', short: '矿泉水', price: '29.90', marker: '39.90', intro: '深层水源，含天然矿物质', tag: '包邮', store: 3 },
  { cat: 6, title: 'NFC鲜榨橙汁 1L×4', short: '橙汁', price: '69.90', marker: '89.00', intro: '非浓缩还原，冷链配送', store: 9 },
  { cat: 6, title: '云南小粒咖啡豆 500g', short: '咖啡豆', price: '89.00', marker: '129.00', intro: '保山产区，中度烘焙', brand: 1, store: 12 },
  { cat: 6, title: '绍兴五年陈黄酒 500ml×6', short: '黄酒', price: '128.00', marker: '168.00', intro: '手工冬酿，醇厚绵甜', store: 9 },
  { cat: 6, title: '低度青梅酒 720ml', short: '青梅酒', price: '68.00', marker: '98.00', intro: '12度微醺，冰饮更佳', tag: '新品', store: 9 },
  { cat: 6, title: '椰子水 1L×6', short: '椰子水', price: '59.00', marker: '79.00', intro: '100%椰子水，天然电解质', store: 3 },
  { cat: 6, title: '白桃味苏打气泡水 480ml×15', short: '气泡水', price: '45.00', marker: '60.00', intro: '0糖0脂，气泡足', store: 3 },
  // 7 美妆个护
  { cat: 7, title: '氨基酸温和洁面乳 120g', short: '洁面乳', price: '49.00', marker: '79.00', intro: '弱酸性配方，洗后不紧绷', brand: 3, store: 9 },
  { cat: 7, title: '玻尿酸补水面膜 10片', short: '面膜', price: '69.00', marker: '99.00', intro: '三重玻尿酸，深层补水', tag: '热销', store: 9 },
  { cat: 7, title: '清爽防晒霜 SPF50+ 50ml', short: '防晒霜', price: '89.00', marker: '139.00', intro: '轻薄不油腻，防水防汗', tag: '新品', store: 9 },
  { cat: 7, title: '花香护手霜礼盒 30g×5', short: '护手霜', price: '39.90', marker: '59.00', intro: '五种香型，滋润不黏腻', store: 3 },
  { cat: 7, title: '无硅油控油洗发水 500ml', short: '洗发水', price: '45.90', marker: '69.00', intro: '氨基酸表活，头皮清爽', brand: 3, store: 9 },
  { cat: 7, title: '樱花香氛沐浴露 1L', short: '沐浴露', price: '39.90', marker: '59.90', intro: '绵密泡沫，留香持久', brand: 3, store: 3 },
  { cat: 7, title: '声波电动牙刷', short: '电动牙刷', price: '159.00', marker: '259.00', intro: '五档模式，续航60天', store: 9 },
  { cat: 7, title: '含氟护龈牙膏 120g×3', short: '牙膏', price: '29.90', marker: '42.00', intro: '防蛀护龈，清新口气', brand: 3, store: 3 },
  { cat: 7, title: '保湿润唇膏 3支装', short: '润唇膏', price: '25.00', marker: '39.00', intro: '天然蜂蜡，秋冬必备', store: 3 },
  // 8 家居日用
  { cat: 8, title: '新疆长绒棉四件套 1.8m', short: '四件套', price: '199.00', marker: '329.00', intro: '60支长绒棉，亲肤透气', tag: '热销', brand: 5, store: 9, real: '189.00' },
  { cat: 8, title: '泰国天然乳胶枕 一对', short: '乳胶枕', price: '159.00', marker: '259.00', intro: '93%乳胶含量，护颈贴合', brand: 5, store: 9 },
  { cat: 8, title: '珊瑚绒毛毯 150×200cm', short: '毛毯', price: '79.00', marker: '129.00', intro: '加厚不掉毛，四季可用', brand: 5, store: 3 },
  { cat: 8, title: '316不锈钢保温杯 500ml', short: '保温杯', price: '69.00', marker: '99.00', intro: '12小时保温，一键开盖', tag: '新品', store: 9 },
  { cat: 8, title: '釉下彩陶瓷餐具 16件套', short: '餐具', price: '128.00', marker: '198.00', intro: '高温烧制，可进微波炉', store: 9 },
  { cat: 8, title: '加厚衣物收纳箱 大号×3', short: '收纳箱', price: '59.90', marker: '89.00', intro: '可折叠，带滑轮', tag: '包邮', store: 3 },
  { cat: 8, title: '竹纤维毛巾 4条装', short: '毛巾', price: '35.90', marker: '49.00', intro: '吸水速干，柔软抑菌', brand: 5, store: 3 },
  { cat: 8, title: '大豆蜡香薰蜡烛礼盒', short: '香薰蜡烛', price: '49.00', marker: '79.00', intro: '植物精油，燃烧40小时', store: 9 },
  { cat: 8, title: '麦饭石不粘炒锅 32cm', short: '炒锅', price: '139.00', marker: '229.00', intro: '少油少烟，电磁炉通用', tag: '限时特惠', store: 9 },
  // 9x 积分好物
  { cat: 91, title: '积分兑·竹炭软毛牙刷 4支', short: '竹炭牙刷', price: '19.90', marker: '29.00', intro: '1500积分+4.90元', integral: 1500, real: '4.90' },
  { cat: 91, title: '积分兑·加厚洗碗布 10片', short: '洗碗布', price: '12.90', marker: '19.90', intro: '1000积分+2.90元', integral: 1000, real: '2.90' },
  { cat: 91, title: '积分兑·便携手帕纸 36包', short: '手帕纸', price: '16.90', marker: '25.00', intro: '1200积分+4.90元', integral: 1200, real: '4.90' },
  { cat: 92, title: '积分兑·云南玫瑰鲜花饼 10枚', short: '鲜花饼', price: '29.90', marker: '45.00', intro: '2000积分+9.90元', integral: 2000, real: '9.90', tag: '热销' },
  { cat: 92, title: '积分兑·手撕面包 1kg', short: '手撕面包', price: '25.90', marker: '35.00', intro: '1800积分+7.90元', integral: 1800, real: '7.90' },
  { cat: 92, title: '积分兑·桂花乌龙茶 20包', short: '桂花乌龙', price: '39.00', marker: '59.00', intro: '3000积分+9.00元', integral: 3000, real: '9.00' },
  { cat: 93, title: '积分兑·快充数据线 1m', short: '数据线', price: '19.90', marker: '39.00', intro: '1500积分+4.90元', integral: 1500, real: '4.90' },
  { cat: 93, title: '积分兑·静音无线鼠标', short: '无线鼠标', price: '49.00', marker: '79.00', intro: '4000积分+9.00元', integral: 4000, real: '9.00', tag: '新品' },
  { cat: 93, title: '积分兑·桌面手机支架', short: '手机支架', price: '15.90', marker: '29.00', intro: '1200积分+3.90元', integral: 1200, real: '3.90' },
]

/**
 * Scope goods is narrowed in one of two ways, by categories in 2 and 3 or by goodsIds in 4; scope
 * all has neither. as const keeps scope a union of 'all' and 'goods' instead of string. The name
 * repeats the figures, 满99减10 for min 99.00 and amount 10.00, so change both. A min of 0.00 means
 * no threshold. Blueberries at 39.90 and navel oranges at 59.90 make 99.80, enough for coupon 1,
 * which leaves 89.80 to pay.
 */
export const coupons = [
  { id: 1, name: '全场满99减10', amount: '10.00', min: '99.00', scope: 'all' as const },
  { id: 2, name: '生鲜满59减8', amount: '8.00', min: '59.00', scope: 'goods' as const, categories: [1] },
  { id: 3, name: '零食满39减5', amount: '5.00', min: '39.00', scope: 'goods' as const, categories: [51, 52, 53, 54] },
  { id: 4, name: '新人专享 无门槛5元', amount: '5.00', min: '0.00', scope: 'goods' as const, goodsIds: [1, 5, 11, 13, 36, 45] },
]

/**
 * Names with ** are masked in the data itself. The 18 names and the 12 texts below are separate
 * lists, so neither may be indexed with the other's length.
 */
export const reviewers = [
  '林**', '小周同学', '王女士', '陈先生', '一只喵', '赵**', '爱吃水果的小李', '何先生', '阳光明媚', '吴**',
  '杨小姐', '胖虎', '周**', '吃货一枚', '孙先生', '徐女士', '晴天', '郑**',
]

/**
 * The texts aren't tied to particular goods. Some speak of taste or eating, which reads oddly
 * beside a towel; one mentions four and a half stars and one is lukewarm, so a rating set beside
 * them should fit. The emoji takes two UTF-16 units, and cutting a text by length can split it.
 */
export const reviewTexts = [
  '物流很快，包装很用心，拆开完好无损，味道也很不错，会回购的。',
  '第二次买了，品质一如既往地稳定，家里人都说好。',
  '性价比很高，比超市便宜不少，活动的时候囤了两箱。',
  '收到后第一时间试了，和描述一致，客服回复也很及时。',
  '整体不错，就是快递稍微慢了一天，不影响好评。',
  '朋友推荐来买的，确实好，已经推荐给同事了。',
  '颜值很高，送人也很有面子，下次还来。',
  '一般般吧，没有想象中那么惊艳，不过价格摆在这里也算合理。',
  '分量足，日期新鲜，到手就吃了一半 😂',
  '会员价买的，很划算，积分还能抵扣，赞！',
  '包装有点简单，但东西本身没问题，给四星半。',
  '老人家很喜欢，说比之前在楼下买的好多了。',
]

/**
 * Each string is one paragraph without markup. kind is agreement for 1 and 2 and notice for 3 to
 * 5; without as const TypeScript sees a plain string, so a misspelling isn't caught. The rules
 * here are prose: article 4 says 100 points are worth 1 yuan, the same rate as in the points goods
 * and as integral_proportion 100 in the mall configuration, and its text has to be edited by hand
 * when that rate changes.
 */
export const articles = [
  {
    id: 1,
    kind: 'agreement',
    title: '用户使用协议',
    paragraphs: [
      '欢迎使用 Fenmoor 优选商城（以下简称“本平台”）。在注册、登录或使用本平台服务前，请您仔细阅读本协议的全部内容。',
      '一、账号注册与使用：您应使用本人手机号注册，并妥善保管账号与密码。因您保管不善造成的损失由您自行承担。',
      '二、商品与交易：本平台展示的商品价格、库存以下单时页面显示为准。订单提交后，请在规定时间内完成支付，逾期订单将自动取消。',
      '三、会员与推广：会员等级、积分及推广收益的规则以平台公示为准，平台有权根据运营需要调整并提前公告。',
      '四、售后服务：商品签收后如有质量问题，可在订单详情中申请售后，生鲜商品请于签收后 48 小时内反馈。',
      '五、协议变更：本平台可能适时修订本协议，修订后的协议将在平台公布，继续使用即视为同意修订内容。',
    ],
  },
  {
    id: 2,
    kind: 'agreement',
    title: '隐私权条款',
    paragraphs: [
      '我们非常重视您的个人信息与隐私保护。本条款说明我们如何收集、使用、存储和保护您的个人信息。',
      '一、我们收集的信息：手机号（用于注册与登录）、收货地址（用于配送）、订单信息（用于履约与售后）、设备信息（用于保障账号安全）。',
      '二、信息的使用：仅用于向您提供商品与服务、改进体验以及依法履行义务，不会出售您的个人信息。',
      '三、信息的存储与保护：您的密码经过不可逆加密处理；我们采用访问控制与传输加密等措施保护数据安全。',
      '四、您的权利：您可以查询、更正您的个人信息，也可以申请注销账号，注销后我们将删除或匿名化处理您的信息。',
      '五、联系我们：如对本条款有任何疑问，请拨打客服电话 400-820-6688。',
    ],
  },
  {
    id: 3,
    kind: 'notice',
    title: '年货节物流安排公告',
    paragraphs: [
      '年货节期间订单量较大，生鲜商品将优先安排冷链发货。',
      '除夕至初三期间部分地区暂停配送，初四起恢复正常，请合理安排下单时间。',
    ],
  },
  {
    id: 4,
    kind: 'notice',
    title: '积分规则说明',
    paragraphs: [
      '每消费 1 元可获得 1 积分，积分可在积分好物专区兑换商品。',
      '下单时 100 积分可抵扣 1 元，积分有效期为获得之日起 12 个月。',
    ],
  },
  {
    id: 5,
    kind: 'notice',
    title: '会员等级说明',
    paragraphs: [
      '注册用户：完成注册即可享受商城购物服务。',
      'VIP 会员：购买任意礼包即可成为 VIP 会员，享受会员价与推广收益。',
      '合伙人：累计业绩达标后可申请成为合伙人，开通联营专区权限。',
    ],
  },
]
