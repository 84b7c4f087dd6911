import type { MatchEntry } from '../local-service/knowledge/matcher'

// Questions kept apart from the matcher's tuning: other shops, other goods and other wordings than the
// unit tests' and the bench's, written before the ranking was tuned. Only measured, never tuned on.

const entry = (id: number, question: string, answer: string, keywords: string): MatchEntry => ({
  id,
  questions: [question],
  answer,
  keywords: keywords.split(','),
})

/** A clothing shop that ships what it sells. */
export const CLOTHING_ENTRIES: readonly MatchEntry[] = [
  entry(1, '什么时候发货？', '下单后四十八小时内从杭州仓发货。', '发货,发货时间'),
  entry(2, '发什么快递？', '默认发中通，偏远地区发邮政。', '快递,物流'),
  entry(3, '包邮吗？', '全国包邮，新疆西藏除外。', '包邮,运费'),
  entry(4, '支持七天无理由退换吗？', '支持七天无理由退换，吊牌不要剪。', '退换,退货,换货,七天无理由'),
  entry(5, '尺码怎么选？', '按平时穿的码数拍，偏瘦的可以拍小一码。', '尺码,码数,大小'),
  entry(6, '衣服是什么面料？', '面料是百分之九十五棉加百分之五氨纶。', '面料,材质,成分'),
  entry(7, '会不会起球掉色？', '面料做过防起球处理，深色第一次洗可能有少量浮色。', '起球,掉色,缩水'),
  entry(8, '衣服怎么洗？', '建议冷水手洗，不要暴晒。', '洗涤,清洗,机洗'),
  entry(9, '有哪些颜色？', '有黑色、白色、燕麦色三种。', '颜色,色号'),
  entry(10, '直播间价格多少？', '直播间到手价九十九元，原价一百九十九。', '价格,多少钱,到手价'),
  entry(11, '有优惠券吗？', '关注主播领十元无门槛券。', '优惠券,满减'),
  entry(12, '有赠品吗？', '今天下单送一双袜子。', '赠品'),
  entry(13, '有运费险吗？', '每单都送运费险，退货不花运费。', '运费险'),
  entry(14, '可以开发票吗？', '可以开电子普通发票，下单时备注抬头。', '发票'),
  entry(15, '多久能收到？', '一般发货后三到五天到，江浙沪两天。', '到货,几天到'),
  entry(16, '有色差吗？', '都是实物拍摄，不同屏幕可能有轻微色差。', '色差,实物'),
  entry(17, '孕妇能穿吗？', '版型宽松，孕妇也能穿。', '孕妇'),
  entry(18, '还有库存吗？', '现在还有库存，卖完就下架。', '库存,有货,现货'),
]

export const CLOTHING_ASKED: ReadonlyArray<readonly [string, number]> = [
  ['今天拍明天能发吗', 1],
  ['多久发货', 1],
  ['下单了啥时候寄出', 1],
  ['用的哪家快递', 2],
  ['能发顺丰吗', 2],
  ['运费多少', 3],
  ['需要邮费吗', 3],
  ['新疆包邮不', 3],
  ['不合适可以退吗', 4],
  ['能换货吗', 4],
  ['一米六五穿什么码', 5],
  ['一百二十斤穿多大的', 5],
  ['尺码标准吗', 5],
  ['什么材质的', 6],
  ['是纯棉的吗', 6],
  ['洗了会缩水吗', 7],
  ['掉不掉色', 7],
  ['可以用洗衣机洗吗', 8],
  ['能机洗吗', 8],
  ['有白色吗', 9],
  ['一共几个颜色', 9],
  ['这件多少钱', 10],
  ['到手价多少', 10],
  ['现在啥价格', 10],
  ['有券吗', 11],
  ['优惠券在哪领', 11],
  ['送东西吗', 12],
  ['买了有赠品不', 12],
  ['退货运费谁出', 13],
  ['能开票吗', 14],
  ['几天能到', 15],
  ['到广州要几天', 15],
  ['实物跟图片一样吗', 16],
  ['怀孕了能穿吗', 17],
  ['还有货吗', 18],
  ['卖完了没', 18],
]

/** A skincare shop of six goods, the same facts for each: the goods named must agree. */
const SKINCARE_GOODS = ['洗面奶', '面霜', '精华液', '防晒霜', '口红', '面膜']
/** Each fact: question, answer, keywords, and the ways viewers ask it (one picked per goods, in turn). */
const SKINCARE_FACTS: ReadonlyArray<readonly [string, string, string, readonly string[]]> = [
  ['{g}多少钱？', '{g}直播间价七十九元。', '价格', ['{g}什么价', '这个{g}卖多少', '{g}现在几块钱']],
  [
    '{g}保质期多久？',
    '{g}保质期三年，开封后一年内用完。',
    '保质期',
    ['{g}能放多久', '{g}开封了能用多长时间', '{g}过期时间是多久'],
  ],
  [
    '{g}适合什么肤质？',
    '{g}干皮油皮都适合。',
    '肤质,干皮,油皮',
    ['油皮能用{g}吗', '{g}干皮适合吗', '敏感肌可以用{g}不'],
  ],
  [
    '{g}孕妇能用吗？',
    '{g}成分温和，孕妇可以用。',
    '孕妇',
    ['怀孕能用{g}吗', '{g}孕期可以用吗', '孕妇用{g}安全吗'],
  ],
  [
    '{g}怎么用？',
    '{g}早晚洁面后取适量涂抹。',
    '用法,使用方法',
    ['{g}怎么使用', '{g}一天用几次', '{g}用法是什么'],
  ],
  [
    '{g}是正品吗？',
    '{g}官方旗舰店发货，假一赔十。',
    '正品,真假',
    ['{g}是真的吗', '{g}保真吗', '{g}会不会是假货'],
  ],
  ['{g}容量多大？', '{g}一瓶五十毫升。', '容量,规格', ['{g}多少毫升', '{g}有多大一瓶', '{g}是小样还是正装']],
]

const fill = (text: string, goods: string): string => text.replaceAll('{g}', goods)

export const SKINCARE_ENTRIES: readonly MatchEntry[] = SKINCARE_GOODS.flatMap((goods, g) =>
  SKINCARE_FACTS.map(([question, answer, keywords], f) =>
    entry(g * SKINCARE_FACTS.length + f + 1, fill(question, goods), fill(answer, goods), keywords),
  ),
)

export const SKINCARE_ASKED: ReadonlyArray<readonly [string, number]> = SKINCARE_GOODS.flatMap((goods, g) =>
  SKINCARE_FACTS.map(([, , , asking], f): readonly [string, number] => [
    fill(asking[(g + f) % asking.length], goods),
    g * SKINCARE_FACTS.length + f + 1,
  ]),
)

/** Comments neither base answers: chit-chat, and questions about what no entry holds. */
export const UNANSWERABLE: readonly string[] = [
  '主播今天好美',
  '已下单',
  '拍了拍了',
  '等收货',
  '第一次来直播间',
  '主播唱首歌吧',
  '好喜欢这件',
  '哈哈哈笑死我了',
  '晚安',
  '明天还播吗',
  '主播多高',
  '有男款吗',
  '上次买的很好用',
  '家人们冲',
  '谢谢主播',
]
