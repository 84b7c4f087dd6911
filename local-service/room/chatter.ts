/** What the simulated live room says: viewers entering, commenting, liking and sending gifts. */

export type RoomEventType = 'chat' | 'danmaku' | 'system' | 'gift' | 'like'

export interface RoomEvent {
  type: RoomEventType
  user: string
  text: string
  time: number
}

const NICKNAMES = [
  '小王爱吃火锅',
  '晴天娃娃',
  '吃货阿杰',
  '橘子汽水',
  '追风少年',
  '静静的猫',
  '深夜食堂',
  '阿秀',
  '老李头',
  '甜甜圈',
  '星河滚烫',
  '一只小胖子',
  '杭州吃货',
  '南城旧梦',
  '奶茶三分糖',
  '大白兔',
  '冬天的雪',
  '快乐小熊',
  '兰州拉面',
  '王大锤',
  '芒果布丁',
  '夜猫子',
  '隔壁老张',
  '春风十里',
]

const COMMENTS = [
  '主播好',
  '这个套餐多少钱？',
  '怎么买啊',
  '有优惠吗',
  '上次买的很好吃',
  '门店在哪里？',
  '周末能用吗？',
  '已下单',
  '支持主播',
  '看起来好香',
  '可以打包吗？',
  '还有库存吗',
  '哈哈哈哈',
  '肥牛新鲜吗？',
  '两个人够吃吗？',
  '券码有效期多久？',
  '来了来了',
  '主播声音真好听',
  '666',
  '这个价格太划算了',
  '能开发票吗？',
  '链接在哪',
  '好想吃',
  '明天还有吗？',
]

const GIFTS = ['小心心', '棒棒糖', '玫瑰', '啤酒', '火箭', '跑车']

/** Shares of each kind of event, in order; they add up to 1. */
const MIX: [RoomEventType, number][] = [
  ['chat', 0.4],
  ['danmaku', 0.15],
  ['system', 0.2],
  ['gift', 0.1],
  ['like', 0.15],
]

const pickFrom = <T>(list: readonly T[], random: () => number): T => list[Math.floor(random() * list.length)]

function kindAt(roll: number): RoomEventType {
  let upTo = 0
  for (const [kind, share] of MIX) {
    upTo += share
    if (roll < upTo) return kind
  }
  return 'chat'
}

/** One event of the room at `time`. */
export function roomEvent(time: number, random: () => number = Math.random): RoomEvent {
  const type = kindAt(random())
  const user = pickFrom(NICKNAMES, random)
  switch (type) {
    case 'system':
      return { type, user, text: `${user} 来了`, time }
    case 'gift':
      return { type, user, text: `${user} 送出了 ${pickFrom(GIFTS, random)}`, time }
    case 'like':
      return { type, user, text: `${user} 点赞了`, time }
    default:
      return { type, user, text: pickFrom(COMMENTS, random), time }
  }
}

/** Whether an address looks like a Douyin live-room link: an http(s) URL on douyin.com. */
export function isLiveRoomLink(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  const host = url.hostname.toLowerCase()
  return (
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    (host === 'douyin.com' || host.endsWith('.douyin.com'))
  )
}
