// The seeded goods catalogue: Taobao, Tmall, JD self-operated and JD offers.

import { seededRandom } from './random.ts'

export type Market = 'taobao' | 'jd'

/** A goods offer as the catalogue keeps it; addresses are paths, made absolute when answered. */
export interface Goods {
  itemId: string
  title: string
  price: number
  zkFinalPrice: number
  couponAmount: number
  couponStartTime: number | string
  couponEndTime: number | string
  commissionVip: number
  commissionZj: number
  commissionJDPlusVip: number
  volumes: number | string
  shopTitle: string
  userType: 0 | 1 | 2 | 3
  /** Topic of the goods, used by the feed categories and the collections. */
  kind: Kind
  materialLibType: string
  nick: string
  provcity: string
  /** Number of extra detail pictures; 0 means the detail answers `smallImages` null. */
  smallImageCount: number
  /** Sales as a number, for sorting (`volumes` may be a text such as "1.2万"). */
  sales: number
  /** The cover comes from the picture host without CORS headers, which a canvas cannot export. */
  plainCover: boolean
}

export const KINDS = ['women', 'food', 'digital', 'beauty', 'home', 'baby', 'sports'] as const
export type Kind = (typeof KINDS)[number]

const WORDS: Record<Kind, { nouns: string[]; adjs: string[]; shops: string[] }> = {
  women: {
    nouns: ['连衣裙', '针织开衫', '阔腿裤', '半身裙', '雪纺衬衫', '羊毛大衣', '帆布包', '小白鞋'],
    adjs: ['法式复古', '韩版宽松', '高腰显瘦', '气质通勤', '夏季新款', '百搭'],
    shops: ['衣橱小铺', '森系女装馆', '简约风尚旗舰店'],
  },
  food: {
    nouns: ['坚果礼盒', '牛肉干', '螺蛳粉', '挂耳咖啡', '芒果干', '手工饼干', '乌龙茶', '蜂蜜'],
    adjs: ['网红', '原味', '低糖', '办公室零食', '家庭装', '新鲜'],
    shops: ['吃货研究所', '山野食品旗舰店', '茶香小院'],
  },
  digital: {
    nouns: ['蓝牙耳机', '充电宝', '机械键盘', '手机支架', '数据线', '智能手表', '移动硬盘', '无线鼠标'],
    adjs: ['降噪', '快充', '超薄', '大容量', '静音', '便携'],
    shops: ['数码极客', '电子之家官方店', '科技先锋旗舰店'],
  },
  beauty: {
    nouns: ['面膜', '口红', '洗面奶', '防晒霜', '精华液', '卸妆水', '眉笔', '护手霜'],
    adjs: ['补水保湿', '持久不脱色', '温和', '清爽', '敏感肌', '小样'],
    shops: ['美妆集合馆', '花颜旗舰店', '素颜小屋'],
  },
  home: {
    nouns: ['收纳盒', '保温杯', '四件套', '拖把', '香薰', '抱枕', '置物架', '餐具套装'],
    adjs: ['北欧风', '加厚', '大号', '304不锈钢', '免打孔', '简约'],
    shops: ['居家好物', '生活良品旗舰店', '小窝百货'],
  },
  baby: {
    nouns: ['纸尿裤', '湿巾', '儿童水杯', '积木', '绘本', '婴儿推车', '爬行垫', '辅食碗'],
    adjs: ['超薄透气', '宝宝专用', '益智', '防摔', '加大', '柔软'],
    shops: ['母婴优选', '童趣玩具店', '宝贝成长旗舰店'],
  },
  sports: {
    nouns: ['瑜伽垫', '跑步鞋', '运动水壶', '跳绳', '速干T恤', '哑铃', '护膝', '健身环'],
    adjs: ['防滑', '轻量', '专业', '透气', '家用', '耐磨'],
    shops: ['运动星球', '健身装备馆', '户外先锋旗舰店'],
  },
}

const PLACES = ['浙江 杭州', '广东 广州', '江苏 苏州', '福建 泉州', '上海', '北京', '四川 成都', '山东 青岛']
const NICKS = ['小鹿家', '阿木的店', '优选好货', '甜心铺子', '老王百货', '星河小店']

/** Titles that carry the awkward characters a client must cope with. */
const SPECIAL_TITLES = [
  '【官方正品】超长标题测试款 夏季新款法式复古碎花连衣裙女装收腰显瘦气质中长款雪纺裙子温柔风小个子百搭仙女裙 包邮送运费险 七天无理由',
  '“网红”同款 "爆款" 304不锈钢保温杯 男女学生便携水杯',
  'A&B 联名款 蓝牙耳机 降噪&快充 Tom & Jerry 限定',
  '🔥夏日必备🍉 冰丝凉席三件套 ❄️ 空调软席 可水洗',
  "it's 100% 纯棉 <b>加厚</b> 毛巾 5条装 & 送收纳袋",
]

const DAY = 86400000
const CHINA = 8 * 3600000

/** Midnight of the day of `ms`, China time. */
export function dayStart(ms: number): number {
  return Math.floor((ms + CHINA) / DAY) * DAY - CHINA
}

function round2(n: number): number {
  return Math.round(n * 100) / 100
}

/** The date of a millisecond time in China time, "YYYY-MM-DD". */
export function dateText(ms: number): string {
  const d = new Date(ms + 8 * 3600000)
  return d.toISOString().slice(0, 10)
}

function makeGoods(i: number, market: Market, rnd: ReturnType<typeof seededRandom>, today: number): Goods {
  const kind = KINDS[i % KINDS.length]
  const words = WORDS[kind]
  const userType: Goods['userType'] = market === 'taobao' ? (rnd.chance(0.4) ? 1 : 0) : rnd.chance(0.5) ? 2 : 3
  const title =
    i < SPECIAL_TITLES.length && market === 'taobao'
      ? SPECIAL_TITLES[i]
      : `${rnd.pick(words.adjs)} ${rnd.pick(words.nouns)} ${rnd.pick(words.adjs)}${rnd.chance(0.3) ? ' 包邮' : ''}`
  const zk = round2(rnd.pick([9.9, 19.9, 29.9, 39, 49.9, 59, 79, 99, 129, 168, 199, 259, 399]) + rnd.int(0, 9))
  const hasCoupon = i % 5 !== 3
  const coupon = hasCoupon ? Math.min(rnd.pick([3, 5, 10, 15, 20, 30, 50]), Math.floor(zk / 2)) : 0
  const price = round2(zk - coupon)
  const rate = rnd.int(5, 30) / 100
  const vip = round2(price * rate * 0.5)
  // every coupon is live on the day the sandbox starts: begun up to six days ago, ending in 1 to 8 weeks
  const start = today - (i % 7) * DAY
  const end = today + rnd.int(7, 60) * DAY
  // three forms of the validity: millisecond numbers, millisecond texts, and date texts
  const form = i % 3
  const couponStartTime = form === 0 ? start : form === 1 ? String(start) : dateText(start)
  const couponEndTime = form === 0 ? end : form === 1 ? String(end) : dateText(end)
  const sales = rnd.int(0, 60000)
  const volumes = sales >= 10000 && i % 2 === 0 ? `${(sales / 10000).toFixed(1)}万` : sales
  const id =
    market === 'taobao'
      ? String(600000000000 + i * 7919 + rnd.int(0, 7000))
      : String(10000000000 + i * 104729 + rnd.int(0, 9000))
  const shop = rnd.pick(words.shops)
  return {
    itemId: id,
    title,
    price,
    zkFinalPrice: zk,
    couponAmount: coupon,
    couponStartTime: hasCoupon ? couponStartTime : '',
    couponEndTime: hasCoupon ? couponEndTime : '',
    commissionVip: vip,
    commissionZj: round2(price * rate * 0.7),
    commissionJDPlusVip: market === 'jd' ? round2(vip * 1.1) : 0,
    volumes,
    shopTitle: userType === 2 ? `${shop.replace(/旗舰店$/, '')}京东自营旗舰店` : shop,
    userType,
    kind,
    materialLibType: rnd.pick(['1', '1,2', '2', '0', '2,3', '']),
    nick: rnd.pick(NICKS),
    provcity: rnd.pick(PLACES),
    smallImageCount: i % 6 === 5 ? 0 : rnd.int(2, 4),
    sales,
    plainCover: i % 10 === 9,
  }
}

export interface Catalogue {
  all: Goods[]
  taobao: Goods[]
  jd: Goods[]
  byId: Map<string, Goods>
}

export const TAOBAO_COUNT = 240
export const JD_COUNT = 100

/** The same goods at every start; only the coupon dates follow the day given. */
export function buildCatalogue(seed = 20260101, now = Date.now()): Catalogue {
  const rnd = seededRandom(seed)
  const today = dayStart(now)
  const taobao: Goods[] = []
  const jd: Goods[] = []
  for (let i = 0; i < TAOBAO_COUNT; i++) taobao.push(makeGoods(i, 'taobao', rnd, today))
  for (let i = 0; i < JD_COUNT; i++) jd.push(makeGoods(i, 'jd', rnd, today))
  const all = [...taobao, ...jd]
  const byId = new Map(all.map((g) => [g.itemId, g]))
  if (byId.size !== all.length) throw new Error('goods ids are not unique')
  return { all, taobao, jd, byId }
}

export function marketOf(g: Goods): Market {
  return g.userType >= 2 ? 'jd' : 'taobao'
}
