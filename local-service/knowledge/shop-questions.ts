/*
 * Sample knowledge bases of four shops, each with questions in viewers' words paired with the id
 * of the entry that should answer, and with comments that should get no answer. TUNING_TABLES
 * gathers them, and tests also read the restaurant's lists directly. Ids start at 1 in each base,
 * so a pair means something only beside its own entries. The tests edit restaurant entries by id
 * and add their own from 17 on: a new restaurant entry numbered 17 would put two entries under one
 * id, which MiniSearch refuses with an error.
 */
import type { MatchEntry } from './matcher'

/**
 * Builds an entry with a single question. Keywords are split at the ASCII comma only and not
 * trimmed, so they are written without spaces: '退款,退货,退' gives three. The empty default needs its
 * own case because ''.split(',') gives one empty keyword, not none.
 */
const entry = (id: number, question: string, answer: string, keywords = ''): MatchEntry => ({
  id,
  questions: [question],
  answer,
  keywords: keywords ? keywords.split(',') : [],
})

/** A shop's knowledge base as a merchant writes one: a restaurant's group-buy deal and its delivery. */
export const SHOP_ENTRIES: readonly MatchEntry[] = [
  entry(1, '门店几点营业？', '我们每天上午十点开门，晚上十点打烊。', '营业时间,关门,开门'),
  entry(2, '门店有停车位吗？', '商场地下二层有停车场，消费满一百可以免费停两个小时。', '停车,车位'),
  entry(
    3,
    '门店地址在哪里？',
    '我们在人民路八十八号万象城三楼，地铁二号线人民广场站出来就到。',
    '地址,位置,怎么走',
  ),
  entry(4, '套餐多少钱？', '双人套餐直播间价一百二十八元，原价二百五十八元。', '价格,多少钱,价钱'),
  entry(5, '套餐券有效期多久？', '券买了之后九十天内都能用，过期自动退款。', '有效期,过期'),
  entry(6, '周末节假日能用吗？', '周末和节假日都可以用，不用加钱。', '周末,节假日,假期'),
  entry(7, '需要提前预约吗？', '不用预约，到店出示券码就能用；周末人多建议提前打电话留位。', '预约,订座'),
  entry(8, '套餐可以退吗？', '没用的券随时可以申请退款，过期也会自动退。', '退款,退货,退'),
  entry(9, '套餐里有哪些菜？', '套餐有招牌烤鱼一份、两个小菜、两杯饮料和一份甜品。', '菜品,包含,内容'),
  entry(10, '套餐适合几个人吃？', '双人套餐两到三个人吃刚好，四个人可以再加一个小菜。', '人数,几个人,分量'),
  entry(11, '烤鱼辣不辣？', '烤鱼有微辣、中辣和不辣三种口味，下单后到店跟服务员说就行。', '口味,辣度,不辣'),
  entry(12, '可以带小孩吗？', '欢迎带小朋友，店里有儿童座椅，一米二以下的小朋友免费。', '儿童,小孩,孩子'),
  entry(13, '一次可以用几张券？', '一桌可以同时用多张券，不限张数。', '多张,叠加,几张'),
  entry(14, '能开发票吗？', '可以开电子发票，买单时告诉前台就行。', '发票,报销'),
  entry(15, '有包间吗？', '有三个包间，八人以上可以免费用，需要提前一天预订。', '包间,包厢,聚会'),
  entry(16, '能外卖送到家吗？', '券只能到店用，外卖请在外卖平台下单。', '外卖,配送,送餐'),
]

/** Questions viewers ask in their own words, with the entry that answers each. */
export const ASKED: ReadonlyArray<readonly [string, number]> = [
  ['你们几点关门啊', 1],
  ['晚上开到几点', 1],
  ['早上几点开门', 1],
  ['营业时间是什么时候', 1],
  ['停车方便吗', 2],
  ['开车去有地方停吗', 2],
  ['停车收费吗', 2],
  ['店在哪', 3],
  ['地址发一下', 3],
  ['怎么走啊', 3],
  ['具体位置在哪里', 3],
  ['多少钱', 4],
  ['这个套餐价格多少', 4],
  ['现在什么价', 4],
  ['券能用多久', 5],
  ['有效期是多久', 5],
  ['过期了怎么办', 5],
  ['周末能用不', 6],
  ['节假日可以用吗', 6],
  ['国庆假期能用吗', 6],
  ['要预约吗', 7],
  ['去之前需要订座吗', 7],
  ['不想用了能退款吗', 8],
  ['买了可以退吗', 8],
  ['都有什么菜', 9],
  ['套餐包含什么', 9],
  ['里面有甜品吗', 9],
  ['三个人够吃吗', 10],
  ['几个人吃合适', 10],
  ['分量大不大', 10],
  ['辣吗', 11],
  ['有不辣的吗', 11],
  ['口味可以选吗', 11],
  ['小孩能去吗', 12],
  ['儿童收费吗', 12],
  ['带孩子方便吗', 12],
  ['能用两张券吗', 13],
  ['可以叠加使用吗', 13],
  ['开发票吗', 14],
  ['公司能报销吗', 14],
  ['有包厢吗', 15],
  ['十个人聚会有包间不', 15],
  ['能送外卖吗', 16],
  ['可以配送到家吗', 16],
]

/** Comments that ask nothing a base could answer. */
export const CHIT_CHAT: readonly string[] = [
  '主播好',
  '666',
  '哈哈哈哈',
  '来了来了',
  '主播好漂亮',
  '支持主播',
  '今天天气不错',
  '晚上好',
  '刚下班',
  '点赞点赞',
  '我是新来的',
  '主播声音好听',
  '你吃饭了吗',
  '今天几号',
  '主播是哪里人',
]

/** A fruit shop of five goods, the same facts for each: a question names the goods it asks about. */
const FRUIT = ['车厘子', '榴莲', '芒果', '橙子', '猕猴桃']
/** Each fact: question, answer, keywords, and the ways viewers ask it (one picked per fruit, in turn). */
const FRUIT_FACTS: ReadonlyArray<readonly [string, string, string, readonly string[]]> = [
  [
    '{g}多少钱一斤？',
    '{g}直播间二十九块九一斤，两斤起拍。',
    '价格',
    ['{g}怎么卖', '{g}一斤几块钱', '{g}啥价位'],
  ],
  [
    '{g}是哪里产的？',
    '{g}是产地直发，果园现摘。',
    '产地,哪里产',
    ['{g}产地在哪', '{g}是进口的吗', '{g}从哪发过来'],
  ],
  ['{g}甜不甜？', '{g}糖度很高，不甜包退。', '甜度,口感', ['{g}甜吗', '{g}酸不酸', '{g}好吃吗']],
  [
    '{g}坏了怎么办？',
    '{g}收到有坏果拍照找客服，坏多少赔多少。',
    '坏果,烂果,售后',
    ['{g}烂了赔吗', '{g}有坏的咋办', '{g}坏果包赔吗'],
  ],
  [
    '{g}怎么保存？',
    '{g}放冰箱冷藏，一周内吃完最好。',
    '保存,冷藏,放多久',
    ['{g}能放几天', '{g}要放冰箱吗', '{g}买多了怎么存'],
  ],
  [
    '{g}多大个？',
    '{g}都是大果，一斤四到六个。',
    '大小,个头,规格',
    ['{g}个头大不大', '{g}一斤几个', '{g}果子大吗'],
  ],
  [
    '{g}什么时候发货？',
    '{g}下单后四十八小时内顺丰冷链发出。',
    '发货,快递',
    ['{g}啥时候发', '{g}今天拍什么时候寄', '{g}发什么快递'],
  ],
]

/**
 * Numbers the facts fruit by fruit, from 1, with no gaps or repeats as long as f stays below the
 * number of facts. With seven facts, the third (f = 2) of the second fruit (g = 1) is 1 * 7 + 2 +
 * 1 = 10. Entries and questions both take their ids from here, which keeps them paired when a fact
 * or fruit is added.
 */
const fruitId = (g: number, f: number): number => g * FRUIT_FACTS.length + f + 1

/**
 * Thirty-five entries, seven for each of five fruits. The keywords are not filled in with the
 * fruit's name, so 甜度 is a keyword of five entries and 榴莲 stands in the seven entries 8 to 14;
 * only entry 10 has both. A matcher that heeds just the fruit or just the fact cannot tell the
 * right entry from its neighbours.
 */
export const FRUIT_ENTRIES: readonly MatchEntry[] = FRUIT.flatMap((fruit, g) =>
  FRUIT_FACTS.map(([question, answer, keywords], f) =>
    entry(fruitId(g, f), question.replaceAll('{g}', fruit), answer.replaceAll('{g}', fruit), keywords),
  ),
)

/**
 * One question for each entry, its wording picked by (g + f) modulo the number of wordings. For 榴莲
 * (g = 1) and sweetness (f = 2) that is 3 % 3 = 0, so '榴莲甜吗' is paired with entry 10. Five fruits
 * over three wordings use every wording of a fact at least once; reordering the fruits or facts
 * changes which question goes to which fruit.
 */
export const FRUIT_ASKED: ReadonlyArray<readonly [string, number]> = FRUIT.flatMap((fruit, g) =>
  FRUIT_FACTS.map(([, , , asking], f): readonly [string, number] => [
    asking[(g + f) % asking.length].replaceAll('{g}', fruit),
    fruitId(g, f),
  ]),
)

/** A kitchen-appliance shop selling one air fryer. */
export const APPLIANCE_ENTRIES: readonly MatchEntry[] = [
  entry(1, '空气炸锅保修多久？', '整机保修一年，坏了免费换新。', '保修,质保'),
  entry(2, '容量多大？', '五升大容量，一次能放一整只鸡。', '容量,几升'),
  entry(3, '功率多少，费电吗？', '功率一千四百瓦，炸一次大约用零点三度电。', '功率,耗电,电费'),
  entry(4, '怎么清洗？', '炸篮是不粘涂层，可以拆下来直接水洗。', '清洗,洗'),
  entry(5, '送什么赠品？', '下单送烘焙纸一包和食谱一本。', '赠品'),
  entry(6, '可以分期吗？', '支持花呗分期，三期免息。', '分期,花呗'),
  entry(7, '声音大不大？', '工作时声音很小，跟电风扇差不多。', '噪音,声音'),
  entry(8, '需要预热吗？', '一般不用预热，冷锅直接放食物就行。', '预热'),
  entry(9, '多少钱？', '直播间到手价一百九十九元，原价三百九十九元。', '价格,到手价'),
  entry(10, '有哪些颜色？', '有奶白色和薄荷绿两种。', '颜色'),
]

/**
 * Several of these can be met only through an answer or a topic. 食谱 and 炸篮 stand in the answers of
 * entries 5 and 4, not in their questions or keywords. '吵不吵' shares just the character 不 with
 * entry 7, but TOPICS lists it with 噪音, a keyword of that entry.
 */
export const APPLIANCE_ASKED: ReadonlyArray<readonly [string, number]> = [
  ['质保几年', 1],
  ['坏了包换吗', 1],
  ['能放一只鸡吗', 2],
  ['几升的', 2],
  ['耗电吗', 3],
  ['一个月电费多少', 3],
  ['好不好洗', 4],
  ['炸篮能拆吗', 4],
  ['有什么赠品', 5],
  ['送食谱吗', 5],
  ['能用花呗吗', 6],
  ['可以分三期不', 6],
  ['噪音大吗', 7],
  ['吵不吵', 7],
  ['用之前要预热吗', 8],
  ['到手多少钱', 9],
  ['现在啥价', 9],
  ['有绿色的吗', 10],
]

/** A scenic park selling tickets in the live room, asked at length as viewers type. */
export const TICKET_ENTRIES: readonly MatchEntry[] = [
  entry(1, '门票当天能用吗？', '下单半小时后就能用，当天买当天进。', '当天,马上用'),
  entry(2, '门票有效期多久？', '购买后三十天内任选一天入园。', '有效期,过期'),
  entry(3, '怎么入园？', '凭身份证直接刷闸机入园，不用换票。', '入园,进园,换票,身份证'),
  entry(4, '小孩要买票吗？', '一米二以下儿童免票，一米二到一米五买儿童票。', '儿童,小孩,免票'),
  entry(5, '老人有优惠吗？', '六十岁以上凭身份证半价。', '老人,老年人,半价'),
  entry(6, '景区几点开门？', '早上八点半开园，下午五点停止入园。', '开园,闭园,营业时间'),
  entry(7, '门票包含哪些项目？', '含全部游乐项目，水上乐园另收费。', '包含,项目,水上乐园'),
  entry(8, '没用完可以退吗？', '未使用的票随时退，过期自动退款。', '退票,退款'),
  entry(9, '景区有停车场吗？', '景区有免费停车场，能停一千辆车。', '停车,停车场'),
  entry(10, '能带吃的进去吗？', '可以带零食和水，不能带酒和烧烤用具。', '带吃的,零食,外带'),
  entry(11, '下雨天能玩吗？', '下雨室内项目照常开，室外项目可能暂停。', '下雨,天气'),
  entry(12, '门票多少钱？', '直播间成人票一百零八元，门市价一百八十元。', '价格,多少钱,票价'),
]

/**
 * Some of these sit close to a second entry. '拍了多久能用' asks how soon a ticket works (entry 1),
 * while '一个月内都能用' asks for how long (entry 2). 便宜 is a wording of the topic 优惠, which entry 5
 * words, yet '比门口买便宜多少' asks for the price in entry 12.
 */
export const TICKET_ASKED: ReadonlyArray<readonly [string, number]> = [
  ['我想问下今天买了今天就能进去吗', 1],
  ['拍了多久能用', 1],
  ['这个票是买了一个月内都能用吗', 2],
  ['下个月去还能用不', 2],
  ['到了景区要换纸质票吗', 3],
  ['刷身份证就能进吗', 3],
  ['我家小孩一米一要票吗', 4],
  ['带娃去要不要另外买票', 4],
  ['六十五岁老人能便宜吗', 5],
  ['带我爸妈去有老年票吗', 5],
  ['早上几点可以进', 6],
  ['下午四点去还来得及吗', 6],
  ['水上乐园包含在里面吗', 7],
  ['里面项目都能玩吗', 7],
  ['买了去不了能退票吗', 8],
  ['临时有事可以退款吗', 8],
  ['自驾去好停车吗', 9],
  ['停车要钱吗', 9],
  ['可以自己带零食吗', 10],
  ['能带烧烤的东西进去不', 10],
  ['明天下雨还开吗', 11],
  ['下大雨了还能玩吗', 11],
  ['成人票多少钱', 12],
  ['比门口买便宜多少', 12],
]

/** More comments of chit-chat and of what no entry holds, for the fruit, appliance and ticket shops. */
export const MORE_CHIT_CHAT: readonly string[] = [
  '老铁们好',
  '今天人好多啊',
  '主播加油',
  '知道了',
  '谢谢',
  '下次再来',
  '我先走了',
  '主播今天几点下播',
  '你们是哪个城市的主播',
  '有没有福袋',
]

/** A base, the questions viewers put to it in other words, and comments it must leave unanswered. */
export interface QuestionTable {
  name: string
  entries: readonly MatchEntry[]
  /**
   * Each question with the id of its entry, which must be an id in this table's own `entries`.
   */
  asked: ReadonlyArray<readonly [string, number]>
  /**
   * Must stay unanswerable when `entries` grows: a new entry may cover one of these comments.
   */
  unanswerable: readonly string[]
}

/** The tables the ranking is tuned on. */
export const TUNING_TABLES: readonly QuestionTable[] = [
  { name: 'restaurant', entries: SHOP_ENTRIES, asked: ASKED, unanswerable: CHIT_CHAT },
  { name: 'fruit shop', entries: FRUIT_ENTRIES, asked: FRUIT_ASKED, unanswerable: MORE_CHIT_CHAT },
  {
    name: 'appliance shop',
    entries: APPLIANCE_ENTRIES,
    asked: APPLIANCE_ASKED,
    unanswerable: MORE_CHIT_CHAT,
  },
  { name: 'scenic park', entries: TICKET_ENTRIES, asked: TICKET_ASKED, unanswerable: MORE_CHIT_CHAT },
]
