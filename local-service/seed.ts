/*
 * Builds the fixture the local service starts from: two accounts with their slots, script groups,
 * planned and ended broadcasts, and the figures derived from them. Compact tuples are expanded
 * into full records, and buildSeed hands the one resulting broadcast list to the functions that
 * derive reply moments, daily history, slot usage and the ledger, so totals agree with the
 * records. Times hang on the `now` passed in and nothing is random. The tables refer to each other
 * by numeric id, so an id changed in one must be changed in the others too.
 */
import type { StrategyMap } from '../src/api/types'
import {
  NO_GROUPS,
  SCRIPT_GROUP_TYPE,
  STATUS_TEXT,
  type AccountRecord,
  type BroadcastRecord,
  type CategoryGroups,
  type DayFigures,
  type LiveTypeRecord,
  type ScriptGroupRecord,
  type SeedData,
  type SlotRecord,
} from './state/records'
import { accountSeed } from './seed-account'
import { dayStart, formatDate, formatDateTime } from './time'
import { SEED_READY_TIMBRE } from './state/voice-store'

/** The account the demo signs in with. */
export const DEMO_ACCOUNT = 'demo'

/**
 * `score` is the current balance, and accountSeed sizes a top-up so that the ledger adds up to it.
 * Account 2 has one ended broadcast of 1200 points: +500, +1500 and -1200 leave its 800.
 */
const accounts: AccountRecord[] = [
  {
    id: 1,
    account: DEMO_ACCOUNT,
    username: 'demo',
    nickname: '演示商家',
    avatar: '/media/brand/avatar.svg',
    score: 5000,
  },
  {
    id: 2,
    account: 'shop2',
    username: 'shop2',
    nickname: '城南小馆',
    avatar: '/media/brand/avatar.svg',
    score: 800,
  },
]

/**
 * `user_id` decides who owns a broadcast, since the broadcast rows name just a slot. A slot used
 * there also needs a room in ROOM_OF_SLOT. Slot 13 covers the case of an empty name.
 */
const slots: SlotRecord[] = [
  {
    id: 11,
    user_id: 1,
    name: '1号直播位',
    remarks: '门店主账号，主推团购套餐',
    icon: '/media/brand/slot.svg',
    sort: 1,
  },
  { id: 12, user_id: 1, name: '2号直播位', remarks: '新品专场', icon: '/media/brand/slot.svg', sort: 2 },
  { id: 13, user_id: 1, name: '', remarks: '备用直播位', icon: '/media/brand/slot.svg', sort: 3 },
  { id: 21, user_id: 2, name: '主直播位', remarks: '', icon: '/media/brand/slot.svg', sort: 1 },
]

/** The Douyin live room each slot broadcasts to. */
const ROOM_OF_SLOT: Record<number, string> = {
  11: 'https://live.douyin.com/123456789',
  12: 'https://live.douyin.com/234567891',
  13: 'https://live.douyin.com/345678912',
  21: 'https://live.douyin.com/456789123',
}

/**
 * `score_per_minute` prices ended broadcasts: 150 minutes of type 1 cost 150 * 12 = 1800 points.
 * `sell` decides whether a broadcast gets a goods description.
 */
const types: LiveTypeRecord[] = [
  {
    id: 1,
    name: '团购直播',
    remark: '到店团购套餐、代金券',
    icon: '/media/brand/type-1.svg',
    sell: 1,
    sort: 1,
    score_per_minute: 12,
  },
  {
    id: 2,
    name: '电商直播',
    remark: '商品橱窗带货',
    icon: '/media/brand/type-2.svg',
    sell: 1,
    sort: 2,
    score_per_minute: 12,
  },
  {
    id: 3,
    name: '普通直播',
    remark: '聊天互动、才艺展示',
    icon: '/media/brand/type-3.svg',
    sell: 0,
    sort: 3,
    score_per_minute: 6,
  },
]

/**
 * The keys are the values broadcast puts in `interaction_strategy`, (index % 3) + 1, so they have
 * to cover 1 to 3.
 */
const strategies: StrategyMap = {
  '1': {
    title: '暂停直播',
    description: '有新的互动回复时先暂停当前讲解，播放回复，回复结束后从暂停处继续讲解',
  },
  '2': { title: '排队回复', description: '互动回复排队等待，当前讲解播放完毕后再播放回复' },
  '3': { title: '中断回复', description: '有新的互动回复时立即中断当前讲解并播放回复，之后重新开始讲解' },
}

/**
 * Each script is its text and, for reply groups, the keywords that belong to it; scriptGroups
 * turns missing keywords into an empty list.
 */
type GroupSeed = [id: number, userId: number, name: string, type: number, scripts: [string, string[]?][]]

/**
 * GROUPS_OF_USER points at these ids, and a group should belong to the same account there as here.
 */
const groupSeeds: GroupSeed[] = [
  [
    101,
    1,
    '火锅套餐讲解',
    SCRIPT_GROUP_TYPE.live,
    [
      ['欢迎来到直播间，今天给大家带来的是我们店的招牌双人火锅套餐，原价两百九十八，直播间只要一百二十八。'],
      ['锅底是每天现熬的牛油锅底，配上鲜切的雪花肥牛和手打虾滑，吃过的都说好。'],
      ['套餐在全市八家门店都能用，周末节假日通用，不用预约，到店直接核销。'],
      ['现在下单还送一份冰粉和两瓶饮料，数量有限，先到先得。'],
      ['点击左下角的小黄车就能下单，买完记得在订单里查看券码。'],
      ['没抢到的宝宝不要着急，我们马上再上一批库存，大家点点关注不迷路。'],
    ],
  ],
  [
    102,
    1,
    '新品上市讲解',
    SCRIPT_GROUP_TYPE.live,
    [
      ['各位宝宝晚上好，今天是我们新品冒菜的首发专场。'],
      ['这款冒菜一共有十二种配菜，荤素搭配，一个人吃刚刚好。'],
      ['首发期间下单立减二十元，还可以叠加店铺优惠券。'],
      ['喜欢吃辣的可以选特辣，不吃辣的选微辣，下单时备注就可以。'],
      ['今天前一百名下单的宝宝，额外赠送一份甜品。'],
    ],
  ],
  [
    103,
    1,
    '进场欢迎',
    SCRIPT_GROUP_TYPE.interaction,
    [['欢迎{昵称}来到直播间，喜欢主播的话点个关注哦。'], ['{昵称}你好呀，今天的福利很多，千万别走开。']],
  ],
  [
    104,
    1,
    '礼物感谢',
    SCRIPT_GROUP_TYPE.interaction,
    [['感谢{昵称}送的{礼物}，爱你哟。'], ['谢谢{昵称}的{礼物}，今天的福利一定给你安排上。']],
  ],
  [
    105,
    1,
    '点赞感谢',
    SCRIPT_GROUP_TYPE.interaction,
    [['谢谢{昵称}的点赞，点赞过万我们就上福利。'], ['感谢{昵称}一直点赞支持，大家一起点起来。']],
  ],
  [
    106,
    1,
    '常见问题回复',
    SCRIPT_GROUP_TYPE.reply,
    [
      ['{昵称}，双人套餐直播间只要一百二十八元，点击小黄车就能买。', ['多少钱', '价格', '几块']],
      ['{昵称}，全市八家门店都能用，下单后在券码页面可以查看最近的门店。', ['地址', '在哪', '门店']],
      ['{昵称}，券码有效期九十天，周末节假日都能用，不用预约。', ['有效期', '预约', '周末']],
      ['{昵称}，点击左下角的小黄车，选择套餐下单就可以了。', ['怎么买', '链接', '下单']],
    ],
  ],
  [
    107,
    1,
    '自动插话',
    SCRIPT_GROUP_TYPE.interjection,
    [
      ['刚进来的宝宝们点点关注，主播每天晚上都在这里给大家发福利。'],
      ['还没下单的宝宝抓紧时间，库存已经不多了。'],
    ],
  ],
  [108, 1, '整点报时', SCRIPT_GROUP_TYPE.hourly, [['整点福利时间到啦，现在下单的宝宝额外再送一份小吃。']]],
  [
    201,
    2,
    '小馆招牌菜讲解',
    SCRIPT_GROUP_TYPE.live,
    [['欢迎来到城南小馆，今天推荐我们的招牌红烧肉套餐。'], ['红烧肉选用土猪五花，慢火炖足两个小时。']],
  ],
  [
    202,
    2,
    '小馆问题回复',
    SCRIPT_GROUP_TYPE.reply,
    [['{昵称}，套餐价格是六十八元，两到三人吃。', ['多少钱', '价格']]],
  ],
]

/**
 * Script ids are derived from the group id: the first script of group 101 is 101 * 100 + 0 + 1 =
 * 10101. They stay unique across neighbouring groups up to 100 scripts in a group.
 */
function scriptGroups(): ScriptGroupRecord[] {
  return groupSeeds.map(([id, userId, name, type, scripts]) => ({
    id,
    user_id: userId,
    name,
    type,
    scripts: scripts.map(([text, keywords], i) => ({
      id: id * 100 + i + 1,
      title: `话术${i + 1}`,
      text,
      keywords: keywords ?? [],
    })),
  }))
}

/** [slot, minutes from now to the planned start, type, title, live minutes when ended (0: planned)] */
type BroadcastSeed = [slot: number, fromNow: number, type: number, title: string, liveMinutes: number]

/**
 * In minutes, unlike the millisecond DAY of seed-account, because `fromNow` counts minutes;
 * multiply by 60_000 before mixing it with timestamps.
 */
const DAY = 24 * 60
/**
 * The position of a row matters: it gives the record its id (the 14th row becomes 314), seeds its
 * figures and picks the two rows with special links. Add rows at the end, or those all shift. An
 * ended row must lie far enough back for its live minutes to be over by now.
 */
const broadcastSeeds: BroadcastSeed[] = [
  [11, -6 * DAY + 60, 1, '周末火锅团购专场', 150],
  [12, -6 * DAY + 200, 2, '新品冒菜试吃', 90],
  [11, -5 * DAY + 30, 1, '工作日午市套餐', 120],
  [13, -5 * DAY + 240, 3, '主播聊天夜场', 60],
  [11, -4 * DAY, 1, '火锅双人餐秒杀', 180],
  [12, -4 * DAY + 180, 2, '冒菜新品第二场', 100],
  [11, -3 * DAY + 45, 1, '会员日团购', 140],
  [12, -3 * DAY + 200, 2, '甜品上新', 80],
  [11, -2 * DAY + 15, 1, '火锅团购返场', 160],
  [13, -2 * DAY + 300, 3, '深夜食堂聊天', 45],
  [11, -DAY - 120, 1, '双人餐限时抢', 130],
  [12, -DAY + 60, 2, '冒菜周年庆', 110],
  [11, -DAY + 240, 1, '昨日晚市团购', 120],
  [11, 60, 1, '今日火锅团购专场', 0],
  [12, 120, 2, '新品冒菜首发', 0],
  [11, 300, 1, '晚市双人套餐', 0],
  [13, 420, 3, '夜场聊天互动', 0],
  [11, DAY + 60, 1, '明日午市团购', 0],
  [12, DAY + 180, 2, '甜品专场', 0],
  [11, 2 * DAY + 30, 1, '周中会员日', 0],
  [12, 2 * DAY + 240, 2, '冒菜第三场', 0],
  [11, 3 * DAY + 90, 1, '火锅福利返场', 0],
  [11, 4 * DAY, 1, '周末团购预热', 0],
  [12, 4 * DAY + 300, 2, '新品回馈专场', 0],
  [13, 5 * DAY + 120, 3, '备用位测试场', 0],
  [21, -2 * DAY + 90, 1, '小馆红烧肉专场', 100],
  [21, 90, 1, '小馆今日套餐', 0],
  [21, DAY + 90, 1, '小馆明日套餐', 0],
]

/**
 * Spread after NO_GROUPS in broadcast, so a category left out here keeps the value NO_GROUPS gives
 * it. Account 2 sets just two.
 */
const GROUPS_OF_USER: Record<number, Partial<CategoryGroups>> = {
  1: {
    live_script_group: 101,
    greet_script_group: 103,
    gift_script_group: 104,
    like_script_group: 105,
    chat_script_group: 106,
    insert_script_group: 107,
    hour_script_group: 108,
  },
  2: { live_script_group: 201, chat_script_group: 202 },
}

/** A small deterministic spread of figures, so that the seed is the same on every start. */
function spread(index: number, salt: number, min: number, max: number): number {
  // The same index and salt give the same number; a different salt gives one broadcast unrelated
  // figures.
  const x = Math.sin(index * 12.9898 + salt * 78.233) * 43758.5453
  // Subtracting the floor leaves a fraction from 0 up to but not including 1, for negative x too:
  // -2.3 gives 0.7. The + 1 makes `max` reachable. For 0 to 60, 0.7 * 61 = 42.7 yields 42.
  return min + Math.floor((x - Math.floor(x)) * (max - min + 1))
}

const TEN_MINUTES = 10 * 60 * 1000
/** An ended record whose link comes quoted and escaped, as some service versions send it. */
const ESCAPED_LINK_INDEX = 2
/** The far-future spare-slot broadcast has no room link yet, as a freshly planned one may not. */
const LINKLESS_INDEX = 24

/**
 * The empty link is decided first, so that row never reaches the room lookup. The escaped row
 * yields its address inside double quotes with each slash written as \/, and the client has to
 * undo both.
 */
function shareLink(index: number, slotId: number): string {
  if (index === LINKLESS_INDEX) return ''
  const room = ROOM_OF_SLOT[slotId]
  return index === ESCAPED_LINK_INDEX ? `"${room.replace(/\//g, '\\/')}"` : room
}

/**
 * Expands one row into a full record. Live minutes above 0 make it ended (status 3) with figures
 * and cost; 0 makes it planned (status 1) with those at zero.
 */
function broadcast(seed: BroadcastSeed, index: number, now: number): BroadcastRecord {
  const [slotId, fromNow, typeId, title, liveMinutes] = seed
  // The casts rest on the rows naming existing slots and types; an unknown id would throw at the
  // first property read below.
  const slot = slots.find((s) => s.id === slotId) as SlotRecord
  const type = types.find((t) => t.id === typeId) as LiveTypeRecord
  // Rounds up to a whole ten minutes: 12:03 plus 60 minutes becomes 13:10, while 13:10 exactly
  // stays. A start is therefore never earlier than the row asks for.
  const start = Math.ceil((now + fromNow * 60_000) / TEN_MINUTES) * TEN_MINUTES
  const ended = liveMinutes > 0
  // Going live is set two minutes after the planned start, so the two times of an ended record
  // differ.
  const liveStart = start + 2 * 60_000
  const viewers = ended ? spread(index, 1, 120, 2400) : 0
  const interactions = ended ? spread(index, 2, 20, 160) : 0
  const chats = ended ? spread(index, 3, 60, 900) : 0
  // The planned start is formatted text, but the live times are whole seconds since the epoch,
  // which is why the functions below multiply them by 1000.
  return {
    id: 300 + index + 1,
    user_id: slot.user_id,
    location_id: slotId,
    type_id: typeId,
    type_text: type.name,
    live_type: { name: type.name },
    title,
    status: ended ? 3 : 1,
    status_text: STATUS_TEXT[ended ? 3 : 1],
    start_time: formatDateTime(start),
    share_link: shareLink(index, slotId),
    budget_score: ended ? 0 : [0, 500, 0, 20][index % 4],
    start_live_time: ended ? Math.floor(liveStart / 1000) : 0,
    end_live_time: ended ? Math.floor((liveStart + liveMinutes * 60_000) / 1000) : 0,
    broadcast_count: ended ? Math.round(liveMinutes * 2.5) : 0,
    viewer_count: viewers,
    interaction_count: interactions,
    cost_score: ended ? liveMinutes * type.score_per_minute : 0,
    chat_count: chats,
    like_count: ended ? spread(index, 4, 200, 6000) : 0,
    gift_count: ended ? spread(index, 5, 0, 60) : 0,
    knowledge_answer_count: 0,
    unanswered_count: 0,
    ai_take_over: index % 3 === 0 ? 0 : 1,
    interaction_strategy: (index % 3) + 1,
    broadcast_interval: 10,
    interaction_interval: 10,
    similar_interaction_interval: 10,
    interjection_interval: 3,
    hourly_interval: 30,
    // only the demo account has a timbre in the seed; the other speaks with the service's default voice
    timbre_id: slot.user_id === 1 ? SEED_READY_TIMBRE : 0,
    assistant_timbre_id: 0,
    assistant_frequency: 0,
    prohibited_words: '最便宜\n第一\n绝对',
    persona_prompt: '你是一名热情专业的餐饮团购主播',
    voice_prompt: '语气亲切，语速适中',
    goods_description: type.sell ? '双人火锅套餐，含锅底、肥牛、虾滑、蔬菜拼盘' : '',
    is_hour: 1,
    learning_id: 0,
    goods_id: 0,
    live_script_text: '',
    ...NO_GROUPS,
    ...GROUPS_OF_USER[slot.user_id],
    create_time: formatDateTime(start - 3 * DAY * 60_000),
  }
}

/** Reply moments spread evenly over each ended broadcast's live time. */
function replyMoments(list: BroadcastRecord[]): Record<number, number[]> {
  // Keyed by broadcast id; planned broadcasts get no key, so a lookup for one gives undefined.
  const moments: Record<number, number[]> = {}
  for (const b of list) {
    if (b.status !== 3) continue
    const from = b.start_live_time * 1000
    const span = (b.end_live_time - b.start_live_time) * 1000
    moments[b.id] = Array.from({ length: b.interaction_count }, (_, i) => {
      // The wave makes replies bunch up, so the list is not in ascending order: a sixth of the way
      // through it the moment is at about 42% of the live time, halfway at 35%. The first lies at
      // 15%, 18 minutes into a 120-minute broadcast.
      const wave = 0.5 + 0.5 * Math.sin((i / b.interaction_count) * Math.PI * 3)
      return from + Math.floor(span * Math.min(0.999, (i / b.interaction_count) * 0.7 + wave * 0.3))
    })
  }
  return moments
}

/** Audience figures of the past six days and today, summed from the ended broadcasts of each day. */
function history(list: BroadcastRecord[], now: number): Record<number, DayFigures[]> {
  // Every account gets seven entries, oldest first, and a day without broadcasts stays in the list
  // with zeros.
  const byAccount: Record<number, DayFigures[]> = {}
  for (const account of accounts) {
    byAccount[account.id] = []
    for (let offset = -6; offset <= 0; offset++) {
      const date = formatDate(dayStart(now, offset))
      const day: DayFigures = { date, viewer_count: 0, interaction_count: 0, like_count: 0, chat_count: 0 }
      for (const b of list) {
        // The day is that of the live start, so a broadcast running past midnight counts wholly on
        // the day it began.
        if (b.user_id !== account.id || b.status !== 3 || formatDate(b.start_live_time * 1000) !== date)
          continue
        day.viewer_count += b.viewer_count
        day.interaction_count += b.interaction_count
        day.like_count += b.like_count
        day.chat_count += b.chat_count
      }
      byAccount[account.id].push(day)
    }
  }
  return byAccount
}

/** Today's points and live time of each slot, from the broadcasts that ran on it today. */
function slotToday(list: BroadcastRecord[], now: number): SeedData['slotToday'] {
  // The newest ended row starts about twenty hours before `now`, so the result is empty unless the
  // seed is built late in the day.
  const today = formatDate(now)
  const result: SeedData['slotToday'] = {}
  for (const b of list) {
    if (b.status !== 3 || formatDate(b.start_live_time * 1000) !== today) continue
    // The entry is made at a slot's first broadcast today; a slot without one has no key, not a
    // zero.
    const use = (result[b.location_id] ??= { score: 0, seconds: 0 })
    use.score += b.cost_score
    use.seconds += b.end_live_time - b.start_live_time
  }
  return result
}

/** The seed fixture, with start times placed around `now`. */
export function buildSeed(now: number): SeedData {
  // Built first and once, since the derived parts below read its ids, times and costs. The
  // accounts, slots, types and strategies are returned as the module's own objects, so changing
  // them in place would also change the next seed.
  const list = broadcastSeeds.map((seed, i) => broadcast(seed, i, now))
  return {
    accounts,
    slots,
    types,
    strategies,
    scriptGroups: scriptGroups(),
    broadcasts: list,
    replyMoments: replyMoments(list),
    history: history(list, now),
    slotToday: slotToday(list, now),
    ...accountSeed(accounts, list, now),
  }
}
