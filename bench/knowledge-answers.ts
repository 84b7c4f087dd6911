import { performance } from 'node:perf_hooks'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { answerComment } from '../local-service/knowledge/answering'
import { KnowledgeMatcher, type MatchEntry } from '../local-service/knowledge/matcher'
import { TUNING_TABLES, type QuestionTable } from '../local-service/knowledge/shop-questions'
import { openTestService } from '../local-service/test-service'
import {
  CLOTHING_ASKED,
  CLOTHING_ENTRIES,
  SKINCARE_ASKED,
  SKINCARE_ENTRIES,
  UNANSWERABLE,
} from './knowledge-held-out'
import { UNSEEN_TABLES } from './knowledge-unseen'
import { figureTable, type BenchFigure } from './results'
import { fixed, median, percentile } from './stats'

// Answers drawn from a knowledge base of 500 entries: 25 goods of a shop, 20 facts each, and viewers asking
// about them in other words than the entries'. Timed in the matcher alone and through the service's ask
// call on loopback, with the first question of a base never indexed and the first after one entry's save or
// delete. Beside it, the right and wrong answers of the unit tests' table (the one the ranking is tuned on)
// and of the held-out table (never tuned on).

const GOODS = [
  '火锅套餐',
  '烤鱼',
  '牛排',
  '奶茶',
  '蛋糕',
  '炸鸡',
  '披萨',
  '寿司',
  '麻辣烫',
  '小龙虾',
  '烤肉',
  '酸菜鱼',
  '煲仔饭',
  '羊肉串',
  '凉皮',
  '馄饨',
  '水饺',
  '咖喱饭',
  '拉面',
  '烧鹅',
  '椰子鸡',
  '海鲜粥',
  '烤鸭',
  '冒菜',
  '米线',
]
/** Facts of one goods entry: question, answer, keywords, and how a viewer asks for it. */
const FACTS: ReadonlyArray<readonly [string, string, string, string]> = [
  ['{g}多少钱？', '{g}直播间价六十八元。', '价格,多少钱', '{g}现在卖多少'],
  ['{g}有效期多久？', '{g}的券九十天内有效。', '有效期,过期', '{g}的券能用多久'],
  ['{g}周末能用吗？', '{g}周末节假日通用。', '周末,节假日', '{g}节假日可以用不'],
  ['{g}要预约吗？', '{g}不用预约，到店出示券码。', '预约,订座', '买了{g}需要提前订座吗'],
  ['{g}可以退吗？', '{g}没用的券随时退款。', '退款,退货', '{g}不想要了能退款吗'],
  ['{g}几个人吃？', '{g}两到三人吃刚好。', '人数,几位', '{g}三个人够吃吗'],
  ['{g}辣不辣？', '{g}有微辣和不辣可选。', '口味,辣度', '{g}有不辣的吗'],
  ['{g}能打包吗？', '{g}可以打包带走，打包盒免费。', '打包,带走', '{g}吃不完能带走吗'],
  ['{g}包含什么？', '{g}含主食一份、小菜两份和饮料。', '包含,内容', '{g}里面都有啥'],
  ['{g}能外送吗？', '{g}的券只能到店用。', '外卖,配送,送餐', '{g}可以配送到家吗'],
  ['{g}是现做的吗？', '{g}都是下单后现做。', '现做,新鲜', '{g}新鲜不'],
  ['{g}能开发票吗？', '{g}买单时可以开电子发票。', '发票,报销', '买{g}公司能报销吗'],
  ['{g}一次能用几张？', '{g}一桌可以用多张券。', '多张,叠加', '{g}能叠加使用吗'],
  ['{g}小孩能吃吗？', '{g}有儿童餐可选。', '儿童,小孩,孩子', '{g}孩子可以吃吗'],
  ['{g}要排队吗？', '{g}饭点排队约二十分钟。', '排队,等位', '{g}去了要等位吗'],
  ['{g}有包间吗？', '{g}八人以上可订包间。', '包间,包厢', '{g}有包厢不'],
  ['{g}能加菜吗？', '{g}可以按门店价加菜。', '加菜,加量', '{g}不够能再加吗'],
  ['{g}份量大吗？', '{g}一份约八百克。', '份量,多大', '{g}分量足不足'],
  ['{g}什么时候发货？', '{g}的券买完立刻到账。', '到账,发货', '{g}买了多久到账'],
  ['{g}和门店价一样吗？', '{g}直播间比门店便宜一半。', '优惠,便宜,门店价', '{g}比门店便宜吗'],
]

const fill = (text: string, goods: string): string => text.replaceAll('{g}', goods)

function buildBase(): { entries: MatchEntry[]; asked: Array<[string, number]> } {
  const entries: MatchEntry[] = []
  const asked: Array<[string, number]> = []
  GOODS.forEach((goods, g) =>
    FACTS.forEach(([question, answer, keywords, asking], f) => {
      const id = g * FACTS.length + f + 1
      entries.push({
        id,
        questions: [fill(question, goods)],
        answer: fill(answer, goods),
        keywords: keywords.split(','),
      })
      asked.push([fill(asking, goods), id])
    }),
  )
  return { entries, asked }
}

function timed<T>(run: () => T): [T, number] {
  const started = performance.now()
  const result = run()
  return [result, performance.now() - started]
}

/** The heap a base's matcher keeps, its index and its entries as cut: ten built, collected before and after. */
function matcherHeapBytes(entries: MatchEntry[]): number {
  setFlagsFromString('--expose-gc')
  const gc = runInNewContext('gc') as () => void
  gc()
  const before = process.memoryUsage().heapUsed
  const matchers = Array.from({ length: 10 }, () => new KnowledgeMatcher(entries))
  gc()
  const bytes = (process.memoryUsage().heapUsed - before) / matchers.length
  for (const matcher of matchers) matcher.ranked('留到量完')
  return bytes
}

function matcherFigures(entries: MatchEntry[], asked: Array<[string, number]>): BenchFigure[] {
  // the segmenter's dictionary and the pinyin table load once per process, not with each base
  new KnowledgeMatcher([{ id: 1, questions: ['预热一下'], answer: '好的', keywords: [] }]).ranked('预热')
  const [matcher, buildMs] = timed(() => new KnowledgeMatcher(entries))
  // one entry's answer rewritten, as a merchant's save does
  const edited = entries.map((e, n) => (n === 7 ? { ...e, answer: `${e.answer}欢迎到店。` } : e))
  const [, updateMs] = timed(() => matcher.update(edited))
  matcher.update(entries)
  const heapBytes = matcherHeapBytes(entries)
  const times: number[] = []
  let right = 0
  let wrong = 0
  for (let round = 0; round < 5; round += 1) {
    for (const [text, id] of asked) {
      const [match, ms] = timed(() => answerComment(matcher, text))
      times.push(ms)
      if (round === 0 && match?.id === id) right += 1
      else if (round === 0 && match) wrong += 1
    }
  }
  const perSecond = times.length / (times.reduce((a, b) => a + b, 0) / 1000)
  return [
    {
      figure: `answers from a base of ${entries.length} entries, in the matcher`,
      measured: `${fixed(perSecond, 0)} answers/s; p95 ${fixed(percentile(times, 0.95), 2)} ms, median ${fixed(median(times), 2)} ms; index built in ${fixed(buildMs, 0)} ms, brought up to one entry's save in ${fixed(updateMs, 1)} ms`,
      goal: 'each answer under 50 ms',
      values: { perSecond, p95: percentile(times, 0.95), median: median(times), buildMs, updateMs },
    },
    {
      figure: `memory a base's matcher keeps, ${entries.length} entries`,
      measured: `${fixed(heapBytes / 1024 / 1024, 1)} MB, dropped with the base`,
      goal: 'bounded by the base',
      values: { heapBytes },
    },
    {
      figure: `questions in other words (${asked.length}) answered from the right entry`,
      measured: `${fixed((right / asked.length) * 100, 1)} % right, ${fixed((wrong / asked.length) * 100, 1)} % wrong, the rest unanswered`,
      goal: 'at least 90 % right, almost never wrong',
      values: { right, wrong, asked: asked.length },
    },
  ]
}

async function serviceFigures(entries: MatchEntry[], asked: Array<[string, number]>): Promise<BenchFigure[]> {
  const svc = await openTestService()
  try {
    const base = (
      (await svc.post('/api/user_learning/create', { title: '五百条' })).body.data as { id: number }
    ).id
    const itemIds: number[] = []
    for (const e of entries) {
      const saved = await svc.post('/api/user_learning/saveItem', {
        learning_id: base,
        question: e.questions[0],
        answer: e.answer,
        keywords: e.keywords.join(','),
      })
      itemIds.push((saved.body.data as { id: number }).id)
    }
    const ask = async (question: string): Promise<number> => {
      const started = performance.now()
      await svc.post('/api/user_learning/ask', { learning_id: base, question })
      return performance.now() - started
    }
    const first = await ask(asked[0][0])
    const times: number[] = []
    for (const [text] of asked) times.push(await ask(text))
    // a merchant edits one entry's answer, or deletes one, and the next viewer asks
    const afterSave: number[] = []
    const afterDelete: number[] = []
    for (const n of [7, 207, 407]) {
      const e = entries[n]
      await svc.post('/api/user_learning/saveItem', {
        learning_id: base,
        id: itemIds[n],
        question: e.questions[0],
        answer: `${e.answer}欢迎到店。`,
        keywords: e.keywords.join(','),
      })
      afterSave.push(await ask(asked[n][0]))
      await svc.post('/api/user_learning/deleteItem', { id: itemIds[n + 1] })
      afterDelete.push(await ask(asked[n][0]))
    }
    const list = (ms: number[]) => ms.map((m) => fixed(m, 1)).join(', ')
    return [
      {
        figure: `the ask call on loopback, base of ${entries.length} entries`,
        measured: `p95 ${fixed(percentile(times, 0.95), 2)} ms, median ${fixed(median(times), 2)} ms; first of a base never indexed ${fixed(first, 1)} ms`,
        goal: 'each answer under 50 ms',
        values: { p95: percentile(times, 0.95), median: median(times), first },
      },
      {
        figure: 'the first ask after one entry is saved, three times; after one is deleted',
        measured: `after a save ${list(afterSave)} ms; after a delete ${list(afterDelete)} ms`,
        goal: 'each answer under 50 ms',
        values: { afterSave, afterDelete },
      },
    ]
  } finally {
    await svc.close()
  }
}

/** Right and wrong answers over tables of questions, and the comments that must get none but got one. */
function tableFigure(name: string, tables: readonly QuestionTable[]): BenchFigure {
  let asked = 0
  let right = 0
  let wrong = 0
  let unanswerable = 0
  let answered = 0
  for (const table of tables) {
    const matcher = new KnowledgeMatcher(table.entries)
    for (const [text, id] of table.asked) {
      const match = answerComment(matcher, text)
      asked += 1
      if (match?.id === id) right += 1
      else if (match) wrong += 1
    }
    unanswerable += table.unanswerable.length
    answered += table.unanswerable.filter((text) => answerComment(matcher, text)).length
  }
  const share = (n: number) => fixed((n / asked) * 100, 1)
  return {
    figure: `${name} (${tables.length} bases): ${asked} questions in other words, ${unanswerable} comments no entry answers`,
    measured: `${share(right)} % right, ${share(wrong)} % wrong; ${answered} of the ${unanswerable} answered`,
    goal: 'at least 90 % right, at most 1 % wrong, none of the unanswerable',
    values: { right, wrong, asked, answered, unanswerable },
  }
}

const HELD_OUT: readonly QuestionTable[] = [
  { name: 'clothing shop', entries: CLOTHING_ENTRIES, asked: CLOTHING_ASKED, unanswerable: UNANSWERABLE },
  { name: 'skincare shop', entries: SKINCARE_ENTRIES, asked: SKINCARE_ASKED, unanswerable: UNANSWERABLE },
]

const { entries, asked } = buildBase()
console.log(
  figureTable([
    ...matcherFigures(entries, asked),
    tableFigure('tuning tables', TUNING_TABLES),
    tableFigure('held-out tables', HELD_OUT),
    tableFigure('unseen tables', UNSEEN_TABLES),
    ...(await serviceFigures(entries, asked)),
  ]),
)
