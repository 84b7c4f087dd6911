/**
 * How viewers and merchants word the same few things a shop is asked about: "几点关门" and "营业时间",
 * "多少钱" and "价格", "包邮" and "运费". A text holding any wording of a topic also holds the topic's own
 * term, so a question meets an entry worded otherwise. Only wordings of two characters or more: one
 * character ("退", "送") says too little alone. Topics common to shops that sell online or by voucher;
 * what a single shop's goods are called is left to its entries and their keywords.
 */
const TOPICS: Readonly<Record<string, readonly string[]>> = {
  价格: [
    '价格',
    '价钱',
    '多少钱',
    '几块钱',
    '几块',
    '几元',
    '啥价',
    '什么价',
    '售价',
    '价位',
    '卖多少',
    '怎么卖',
    '到手价',
  ],
  优惠: ['优惠', '便宜', '折扣', '打折', '划算', '降价', '减价', '满减', '福利', '活动价'],
  营业时间: ['营业', '开门', '关门', '打烊', '几点开', '开到几点', '几点到几点', '上班时间'],
  地址: ['地址', '位置', '在哪', '怎么走', '怎么去', '导航', '定位', '哪个区', '什么路'],
  停车: ['停车', '车位', '停哪', '好停', '能停', '地方停'],
  发货: [
    '发货',
    '寄出',
    '发出',
    '几天发',
    '什么时候发',
    '啥时候发',
    '多久发',
    '什么时候寄',
    '啥时候寄',
    '出库',
  ],
  到货: ['到货', '几天到', '多久到', '几天能到', '多久能到', '收到', '送达'],
  运费: ['运费', '邮费', '包邮', '快递费', '免邮'],
  退换: ['退款', '退货', '退钱', '能退', '可以退', '退吗', '退不退', '退换', '换货', '无理由'],
  发票: ['发票', '开票', '报销', '抬头'],
  有效期: ['有效期', '过期', '能用多久', '用多久', '多久有效', '期限', '还能用', '天内', '月内'],
  // usable at once, not for how long: "多久能用" against "能用多久"
  即用: ['当天', '今天买', '马上用', '马上能用', '多久能用', '什么时候能用', '啥时候能用', '多久可以用'],
  预约: ['预约', '订座', '订位', '留位', '预订', '提前订'],
  人数: ['几个人', '几人', '几位', '多少人', '够吃', '够不够吃', '人数'],
  分量: ['分量', '份量', '量大', '量足', '量多', '多大份', '够吃'],
  口味: [
    '口味',
    '味道',
    '辣度',
    '辣不辣',
    '不辣',
    '微辣',
    '重口',
    '清淡',
    '甜不甜',
    '甜度',
    '酸不酸',
    '好吃',
    '口感',
  ],
  内容: ['包含', '包括', '里面有', '都有啥', '都有什么', '含什么', '有什么菜', '有啥菜', '菜品'],
  加菜: ['加菜', '加量', '再加', '加一份', '加点', '单点'],
  打包: ['打包', '带走', '外带'],
  外卖: ['外卖', '配送', '送餐', '送到家', '送上门', '外送'],
  现做: ['现做', '新鲜', '预制', '现炒'],
  儿童: ['小孩', '孩子', '儿童', '小朋友', '带娃', '娃娃'],
  排队: ['排队', '等位', '排号', '要等'],
  包间: ['包间', '包厢', '雅间', '单间'],
  叠加: ['叠加', '多张', '几张', '同时用', '一起用'],
  节假日: ['周末', '节假日', '假期', '节日', '国庆', '五一', '春节', '过年', '周六', '周日', '星期天'],
  支付: ['付款', '支付', '花呗', '信用卡', '刷卡', '分期'],
  库存: ['库存', '有货', '现货', '卖完', '没货', '断货', '补货', '抢完'],
  正品: ['正品', '真假', '假货', '保真', '假的', '正版'],
  产地: ['产地', '哪里产', '哪产的', '原产', '进口', '国产'],
  大小: ['大小', '多大', '大不大', '大吗', '个头', '尺寸'],
  保修: ['保修', '质保', '包换', '换新', '维修'],
  噪音: ['噪音', '声音大', '吵不吵', '吵吗', '静音'],
  赠品: ['赠品', '赠送', '送什么', '礼品', '小礼物'],
}

/** A topic's term: marked so that it never meets a word of the text. */
const topicTerm = (topic: string): string => `=${topic}`

/** Every wording with its topic's term, by its first character: a text is looked through for those of its own. */
const WORDINGS_BY_FIRST = new Map<string, Array<readonly [string, string]>>()
for (const [topic, words] of Object.entries(TOPICS))
  for (const word of words) {
    const list = WORDINGS_BY_FIRST.get(word[0]) ?? []
    list.push([word, topicTerm(topic)])
    WORDINGS_BY_FIRST.set(word[0], list)
  }

/**
 * The topics a normalised text words, each once, the wordings found, and the text without them: a wording
 * is its topic, so its words ("几块钱") do not count again beside it as words of their own.
 */
export function readTopics(text: string): { topics: string[]; wordings: string[]; rest: string } {
  const topics = new Set<string>()
  const wordings: string[] = []
  const candidates = [...new Set(text)].flatMap((char) => WORDINGS_BY_FIRST.get(char) ?? [])
  // longest first, so that "够不够吃" goes from the rest before "够吃" could be cut out of it
  candidates.sort(([a], [b]) => b.length - a.length)
  let rest = text
  for (const [word, topic] of candidates) {
    if (!text.includes(word)) continue
    topics.add(topic)
    wordings.push(word)
    rest = rest.replaceAll(word, ' ')
  }
  return { topics: [...topics], wordings, rest }
}
