import type { Context, Hono } from 'hono'
import { similarList } from '../../src/api/knowledge-similar'
import { LIMITS } from '../../src/api/limits'
import type { KnowledgeAnswer } from '../../src/api/knowledge-types'
import type { AppEnv, ServiceContext } from '../context'
import { ServiceError, ok } from '../http/envelope'
import { idField, intField, readBody, readQuery, textField, type Fields } from '../http/input'
import { pageOf, paged } from '../http/paging'
import { answerComment } from '../knowledge/answering'
import type { KnowledgeBaseRecord } from '../state/knowledge-store'
import { deleteLinked } from '../live/broadcast-links'

const BASE = '/api/user_learning'
/** The longest `similar` text: every question at its longest, each on a line of its own. */
const SIMILAR_TEXT_MAX = LIMITS.knowledgeSimilar * (LIMITS.knowledgeQuestion + 1)

/** An entry's similar questions as kept, one a line: at most LIMITS.knowledgeSimilar, each a question's length. */
function similarField(fields: Fields): string {
  const list = similarList(textField(fields, 'similar', '相似问法', { max: SIMILAR_TEXT_MAX }))
  if (list.length > LIMITS.knowledgeSimilar)
    throw new ServiceError(`相似问法最多${LIMITS.knowledgeSimilar}条`)
  if (list.some((q) => q.length > LIMITS.knowledgeQuestion))
    throw new ServiceError(`相似问法每条不能超过${LIMITS.knowledgeQuestion}个字`)
  return list.join('\n')
}
/** Digits kept of a match's score. */
const SCORE_DIGITS = 100

/** The knowledge bases of an account, their entries, and the questions asked of them. */
export function registerKnowledgeRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  const { knowledge } = ctx
  const userOf = (c: Context<AppEnv>): number => c.get('account').id

  const ownBase = (c: Context<AppEnv>, fields: Fields, name = 'id'): KnowledgeBaseRecord => {
    const base = knowledge.ownBase(userOf(c), idField(fields, name, '知识库ID'))
    if (!base) throw new ServiceError('知识库不存在')
    return base
  }
  const baseFields = (fields: Fields) => ({
    title: textField(fields, 'title', '知识库名称', { required: true, max: LIMITS.knowledgeTitle }) as string,
    remark: textField(fields, 'remark', '知识库说明', { max: LIMITS.knowledgeRemark }) ?? '',
  })

  app.get(`${BASE}/getLists`, (c) => {
    const q = readQuery(c)
    const { page, pageSize } = pageOf(q)
    const counts = knowledge.itemCounts(userOf(c))
    const list = knowledge.basesOf(userOf(c)).map(({ user_id: _owner, revision: _revision, ...base }) => ({
      ...base,
      item_count: counts.get(base.id) ?? 0,
    }))
    return ok(c, paged(list, page, pageSize))
  })

  app.post(`${BASE}/create`, async (c) => {
    const fields = baseFields(await readBody(c))
    if (knowledge.basesOf(userOf(c)).length >= LIMITS.knowledgeBases)
      throw new ServiceError(`知识库最多${LIMITS.knowledgeBases}个`)
    return ok(c, { id: knowledge.addBase(userOf(c), fields.title, fields.remark).id })
  })

  app.post(`${BASE}/update`, async (c) => {
    const body = await readBody(c)
    knowledge.updateBase(ownBase(c, body).id, baseFields(body))
    return ok(c)
  })

  app.post(`${BASE}/delete`, async (c) => {
    const base = ownBase(c, await readBody(c))
    deleteLinked(ctx, userOf(c), ['learning_id'], base.id, '该知识库正在直播中使用，请结束直播后再删除', () =>
      knowledge.deleteBase(base),
    )
    return ok(c)
  })

  app.get(`${BASE}/getItems`, (c) => {
    const q = readQuery(c)
    const base = ownBase(c, q, 'learning_id')
    const { page, pageSize } = pageOf(q)
    const list = knowledge.itemsOf(base).map(({ user_id: _owner, ...item }) => item)
    return ok(c, paged(list, page, pageSize))
  })

  app.post(`${BASE}/saveItem`, async (c) => {
    const body = await readBody(c)
    const base = ownBase(c, body, 'learning_id')
    const id = intField(body, 'id', '条目ID', { min: 0 }) ?? 0
    const existing = id ? knowledge.ownItem(userOf(c), id) : undefined
    if (id && (!existing || existing.learning_id !== base.id)) throw new ServiceError('条目不存在')
    const fields = {
      question: textField(body, 'question', '问题', {
        required: true,
        max: LIMITS.knowledgeQuestion,
      }) as string,
      answer: textField(body, 'answer', '回答', { required: true, max: LIMITS.knowledgeAnswer }) as string,
      keywords: textField(body, 'keywords', '关键词', { max: LIMITS.knowledgeKeywords }) ?? '',
      similar: similarField(body),
    }
    if (existing) {
      knowledge.updateItem(existing.id, fields)
      return ok(c, { id: existing.id })
    }
    if (knowledge.itemsOf(base).length >= LIMITS.knowledgeItems)
      throw new ServiceError(`一个知识库最多${LIMITS.knowledgeItems}条`)
    return ok(c, { id: knowledge.addItem(base.id, fields).id })
  })

  app.post(`${BASE}/deleteItem`, async (c) => {
    const item = knowledge.ownItem(userOf(c), idField(await readBody(c), 'id', '条目ID'))
    if (!item) throw new ServiceError('条目不存在')
    knowledge.deleteItem(item)
    return ok(c)
  })

  app.post(`${BASE}/ask`, async (c) => {
    const body = await readBody(c)
    const base = ownBase(c, body, 'learning_id')
    const question = textField(body, 'question', '问题', {
      required: true,
      max: LIMITS.knowledgeAsk,
    }) as string
    const match = answerComment(knowledge.matcherOf(base), question)
    const item = match ? knowledge.item(match.id) : undefined
    if (!match || !item) return ok(c, null)
    const reply: KnowledgeAnswer = {
      item_id: item.id,
      question: item.question,
      answer: item.answer,
      score: Math.round(match.score * SCORE_DIGITS) / SCORE_DIGITS,
    }
    return ok(c, reply)
  })
}
