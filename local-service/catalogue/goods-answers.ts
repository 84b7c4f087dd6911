import { answerComment } from '../knowledge/answering'
import { KnowledgeMatcher, type MatchEntry } from '../knowledge/matcher'
import type { CatalogueStore, GoodsRecord } from '../state/catalogue-store'

/** What viewers ask about goods, with the words that mark each kind of question. */
const TOPICS = [
  {
    id: 1,
    questions: ['多少钱？', '价格是多少？', '现在什么价？', '有优惠吗？', '直播间多少钱？', '贵不贵？'],
    keywords: ['价格', '多少钱', '几块', '优惠', '便宜', '划算', '到手价', '直播价', '折扣'],
    answer: (g: GoodsRecord) =>
      g.live_price
        ? `「${g.name}」直播间到手价${g.live_price}元，原价${g.price}元，点击左下角小黄车就能下单。`
        : `「${g.name}」的价格是${g.price}元，点击左下角小黄车就能下单。`,
  },
  {
    id: 2,
    questions: ['还有货吗？', '有库存吗？', '能买到吗？', '卖完了吗？', '什么时候补货？'],
    keywords: ['有货', '库存', '现货', '卖完', '售罄', '补货', '断货', '还有吗'],
    // the goods record keeps no stock count: the shop's own page is the one that knows
    answer: (g: GoodsRecord) => `「${g.name}」现在可以下单，库存以小黄车里显示的为准，喜欢的宝宝抓紧拍。`,
  },
  {
    id: 3,
    questions: ['有哪些规格？', '有什么尺码？', '有几种颜色？', '尺码怎么选？', '有多大？'],
    keywords: ['规格', '尺码', '尺寸', '颜色', '型号', '款式', '大小', '码数'],
    answer: (g: GoodsRecord) => (g.variants ? `「${g.name}」的规格：${g.variants}。` : ''),
  },
  {
    id: 4,
    questions: ['可以退货吗？', '售后怎么样？', '包邮吗？', '怎么退换？', '什么时候发货？'],
    keywords: ['退货', '退换', '退款', '售后', '包邮', '运费', '发货', '快递', '保修'],
    answer: (g: GoodsRecord) => (g.after_sales ? `「${g.name}」${g.after_sales}` : ''),
  },
  {
    id: 5,
    questions: ['这个怎么样？', '质量好吗？', '有什么特点？', '是什么材质？', '好用吗？'],
    keywords: ['质量', '特点', '材质', '面料', '好用', '卖点', '怎么样'],
    answer: (g: GoodsRecord) => (g.selling_points ? `「${g.name}」${g.selling_points}` : ''),
  },
] as const

interface GoodsMatcher {
  /** The fields the matcher was built from: goods edited since are built again. */
  signature: string
  matcher: KnowledgeMatcher
  answers: Map<number, string>
}

/** Goods whose matchers are kept; beyond it the cache starts again (a matcher is rebuilt in well under 1 ms). */
const KEPT_MAX = 500
/** By goods id; a record read again is a new object, so its fields tell whether the matcher still fits. */
const matchers = new Map<number, GoodsMatcher>()

function matcherOf(goods: GoodsRecord): GoodsMatcher {
  const signature = JSON.stringify(goods)
  const known = matchers.get(goods.id)
  if (known?.signature === signature) return known
  const answers = new Map<number, string>()
  const entries: MatchEntry[] = []
  for (const topic of TOPICS) {
    const answer = topic.answer(goods)
    if (!answer) continue
    answers.set(topic.id, answer)
    entries.push({ id: topic.id, questions: topic.questions, keywords: topic.keywords, answer: '' })
  }
  const built = { signature, matcher: new KnowledgeMatcher(entries), answers }
  if (matchers.size >= KEPT_MAX) matchers.clear()
  matchers.set(goods.id, built)
  return built
}

/** What the goods a broadcast sells say to a viewer's question about their price, stock, variants or after-sales. */
export function goodsAnswerFor(
  catalogue: CatalogueStore,
  b: { user_id: number; goods_id: number },
  chat: string,
): string | undefined {
  const goods = b.goods_id ? catalogue.ownGoods(b.user_id, b.goods_id) : undefined
  if (!goods) return undefined
  const { matcher, answers } = matcherOf(goods)
  const match = answerComment(matcher, chat)
  return match ? answers.get(match.id) : undefined
}
