import type {
  AccountRecord,
  ArticleRecord,
  BroadcastRecord,
  NoticeRecord,
  ScoreLogRecord,
  SeedData,
} from './state/records'
import { formatDateTime } from './time'

const HOUR = 3600_000
const DAY = 24 * HOUR

/** The article of the help page's questions tab. */
export const HELP_ARTICLE_ID = 3

// The agreement comes as the service's editor stores it: a JSON-quoted string with escaped breaks and
// inline styles, which the client cleans before showing.
const AGREEMENT =
  '"<h3 style=\\"color:#333\\">一、服务内容<\\/h3>\\r\\n<p class=\\"doc-p\\" style=\\"font-size:14px\\">本服务为商家提供 AI 直播能力，' +
  '包括话术生成、语音合成与直播间互动。<\\/p>\\r\\n<h3>二、算力计费<\\/h3>\\r\\n<p>直播期间按分钟扣除算力，余额不足时直播自动结束。<\\/p>"'

const PRIVACY = '我们只收集提供服务所必需的信息。\n您可以随时在「我的」中修改密码或退出登录。'

const HELP =
  '<h3>如何开始一场 AI 直播？</h3><p>在「AI开播」新建直播，选择直播位与话术，点击「开播」进入智能中控。</p>' +
  '<h3>为什么没有声音？</h3><ol><li>确认手机未静音；</li><li>浏览器首次播放需要点一下「点击开启声音」。</li></ol>' +
  '<h3>算力如何计算？</h3><p>直播中每 10 秒扣除一次算力，明细见<b>「我的 → 算力明细」</b>。</p>'

export const ARTICLES: ArticleRecord[] = [
  { id: 1, title: '用户服务协议', kind: 'doc', content: AGREEMENT },
  { id: 2, title: '隐私政策', kind: 'doc', content: PRIVACY },
  { id: HELP_ARTICLE_ID, title: '常见问题', kind: 'help', content: HELP },
]

type NoticeSeed = [title: string, summary: string, content: string, read: boolean, hoursAgo: number]

const NOTICE_SEEDS: NoticeSeed[] = [
  [
    '系统升级通知',
    '今晚 23:00 至 24:00 系统升级',
    '<p>今晚 <b>23:00 至 24:00</b> 系统升级，期间直播不受影响。</p><img src="/media/brand/logo.svg" alt="" onload="window.__zbInjected = 1">',
    false,
    2,
  ],
  ['新音色上线', '', '「温柔女声」与「活力男声」两款音色已上线，可在 AI语音 中试听。', false, 20],
  ['算力充值到账', '', '您充值的 3000 算力已到账。', false, 30],
  [
    '直播违规提醒',
    '',
    '<p>请勿在直播中使用<a href="javascript:window.__zbInjected=1">夸大宣传</a>用语。</p>',
    true,
    50,
  ],
  ['欢迎使用 AI 直播', '', '祝您生意兴隆！如有问题可在「帮助与反馈」中留言。', true, 24 * 7],
  // as an operator pastes it from a campaign page: escaped text, a link elsewhere and another host's pixel
  [
    '活动规则更新',
    '',
    '<p>&lt;限时&gt;&nbsp;满减活动的规则见<a href="https://example.com/zb-rules">活动页</a>。</p>' +
      '<img src="https://tracker.example/pixel.gif?u=demo" alt="">',
    true,
    24 * 8,
  ],
]

function notices(account: AccountRecord, now: number, firstId: number): NoticeRecord[] {
  return NOTICE_SEEDS.map(([title, summary, content, read, hoursAgo], i) => ({
    id: firstId + i,
    user_id: account.id,
    title,
    summary,
    content,
    is_read: read ? 1 : 0,
    createtime: formatDateTime(now - hoursAgo * HOUR),
  }))
}

/**
 * The ledger of an account: one consumption entry per ended broadcast and top-ups before them that
 * add up to the account's balance, newest first.
 */
function scoreLogs(
  account: AccountRecord,
  list: BroadcastRecord[],
  now: number,
  firstId: number,
): ScoreLogRecord[] {
  const spent = list.filter((b) => b.user_id === account.id && b.status === 3 && b.cost_score > 0)
  const consumed = spent.reduce((sum, b) => sum + b.cost_score, 0)
  const gift = 500
  const earliest = Math.min(now, ...spent.map((b) => b.start_live_time * 1000))
  const entries: Omit<ScoreLogRecord, 'id' | 'user_id'>[] = [
    {
      type: 'inc',
      memo: '新用户赠送',
      score: gift,
      createtime: formatDateTime(earliest - 3 * DAY),
      broadcast_id: 0,
    },
    {
      type: 'inc',
      memo: '算力充值',
      score: account.score + consumed - gift,
      createtime: formatDateTime(earliest - DAY),
      broadcast_id: 0,
    },
    ...spent.map((b) => ({
      type: 'dec' as const,
      memo: `直播消耗：${b.title}`,
      score: b.cost_score,
      createtime: formatDateTime(b.end_live_time * 1000),
      broadcast_id: b.id,
    })),
  ]
  return entries
    .map((e, i) => ({ ...e, id: firstId + i, user_id: account.id }))
    .sort((a, b) => b.createtime.localeCompare(a.createtime) || b.id - a.id)
}

/** Notices, articles and ledgers of the seeded accounts. */
export function accountSeed(
  accounts: AccountRecord[],
  list: BroadcastRecord[],
  now: number,
): Pick<SeedData, 'notices' | 'articles' | 'scoreLogs'> {
  return {
    articles: ARTICLES,
    notices: accounts.flatMap((a, i) => notices(a, now, 500 + i * 50)),
    scoreLogs: accounts
      .flatMap((a, i) => scoreLogs(a, list, now, 700 + i * 100))
      .sort((a, b) => b.createtime.localeCompare(a.createtime)),
  }
}
