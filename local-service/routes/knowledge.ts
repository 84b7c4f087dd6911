/*
 * Serves the knowledge-base calls under /api/user_learning: keeping bases, keeping the
 * question-and-answer entries in them, and answering a question from one base. A handler takes the
 * account from the call, looks up the base or entry under that account, checks the fields and then
 * turns to the knowledge store. Refusals are thrown as ServiceError ahead of the write, so a
 * refused call changes nothing. Lists are built whole, without their internal columns, and then
 * cut to a page by pageFrom.
 */
import type { Hono } from 'hono'
import { similarList } from '../../src/api/knowledge-similar'
import { LIMITS } from '../../src/api/limits'
import type { KnowledgeAnswer } from '../../src/api/knowledge-types'
import type { AppEnv, ServiceContext } from '../context'
import { ServiceError, ok } from '../http/envelope'
import { idField, intField, readBody, readQuery, textField, type Fields } from '../http/input'
import { mountNamed, userOf, type Call, type Handler } from '../http/named-routes'
import { pageFrom } from '../http/paging'
import { answerComment } from '../knowledge/answering'
import type { KnowledgeBaseRecord } from '../state/knowledge-store'
import { deleteLinked } from '../live/broadcast-links'

/** The longest `similar` text: every question at its longest, each on a line of its own. */
const SIMILAR_TEXT_MAX = LIMITS.knowledgeSimilar * (LIMITS.knowledgeQuestion + 1)

/** An entry's similar questions as kept, one a line: at most LIMITS.knowledgeSimilar, each a question's length. */
function similarField(fields: Fields): string {
  // The cap on the raw text comes first and bounds what has to be split. The two checks after it
  // are still needed: a text within the cap can hold too many short lines, or one line that is too
  // long.
  const list = similarList(textField(fields, 'similar', '相似问法', { max: SIMILAR_TEXT_MAX }))
  if (list.length > LIMITS.knowledgeSimilar)
    throw new ServiceError(`相似问法最多${LIMITS.knowledgeSimilar}条`)
  if (list.some((q) => q.length > LIMITS.knowledgeQuestion))
    throw new ServiceError(`相似问法每条不能超过${LIMITS.knowledgeQuestion}个字`)
  return list.join('\n')
}
/** Digits kept of a match's score. */
const SCORE_DIGITS = 100

/**
 * Looks the base up with the account's id as well as its own, and ends the call on a miss, so
 * callers can use the result without a null check. The name parameter says which field carries the
 * id.
 */
function ownBase(c: Call, ctx: ServiceContext, fields: Fields, name = 'id'): KnowledgeBaseRecord {
  const base = ctx.knowledge.ownBase(userOf(c), idField(fields, name, '知识库ID'))
  if (!base) throw new ServiceError('知识库不存在')
  return base
}

/**
 * Shared by create and update, so an update sent without a remark stores an empty one instead of
 * keeping the old.
 */
function baseFields(fields: Fields) {
  return {
    title: textField(fields, 'title', '知识库名称', { required: true, max: LIMITS.knowledgeTitle }) as string,
    remark: textField(fields, 'remark', '知识库说明', { max: LIMITS.knowledgeRemark }) ?? '',
  }
}

const getLists: Handler = (c, { knowledge }) => {
  const q = readQuery(c)
  // One map serves the whole list; a base absent from it is shown with 0 entries.
  const counts = knowledge.itemCounts(userOf(c))
  const list = knowledge.basesOf(userOf(c)).map(({ user_id: _owner, revision: _revision, ...base }) => ({
    ...base,
    item_count: counts.get(base.id) ?? 0,
  }))
  return ok(c, pageFrom(q, list))
}

const create: Handler = async (c, { knowledge }) => {
  const fields = baseFields(await readBody(c))
  // Counting and adding run without an await between them, so two calls arriving together cannot
  // both take the last free place.
  if (knowledge.basesOf(userOf(c)).length >= LIMITS.knowledgeBases)
    throw new ServiceError(`知识库最多${LIMITS.knowledgeBases}个`)
  return ok(c, { id: knowledge.addBase(userOf(c), fields.title, fields.remark).id })
}

const update: Handler = async (c, ctx) => {
  const body = await readBody(c)
  // The base is resolved before the other fields are read, so an unknown id is reported even when
  // the title is wrong too.
  ctx.knowledge.updateBase(ownBase(c, ctx, body).id, baseFields(body))
  return ok(c)
}

const deleteBase: Handler = async (c, ctx) => {
  const base = ownBase(c, ctx, await readBody(c))
  // The deletion is handed over as a callback, so it runs only if deleteLinked calls it. The
  // message is the refusal for a base that a live broadcast uses through learning_id.
  deleteLinked(ctx, userOf(c), ['learning_id'], base.id, '该知识库正在直播中使用，请结束直播后再删除', () =>
    ctx.knowledge.deleteBase(base),
  )
  return ok(c)
}

const getItems: Handler = (c, ctx) => {
  const q = readQuery(c)
  // In the entry calls the base travels as learning_id, since id there means the entry.
  const base = ownBase(c, ctx, q, 'learning_id')
  const list = ctx.knowledge.itemsOf(base).map(({ user_id: _owner, ...item }) => item)
  return ok(c, pageFrom(q, list))
}

const saveItem: Handler = async (c, ctx) => {
  const { knowledge } = ctx
  const body = await readBody(c)
  const base = ownBase(c, ctx, body, 'learning_id')
  // A missing id and 0 both mean a new entry, which is why 0 is accepted here.
  const id = intField(body, 'id', '条目ID', { min: 0 }) ?? 0
  const existing = id ? knowledge.ownItem(userOf(c), id) : undefined
  // Owning the entry is not enough: it must also sit in the base the call names, or an entry of
  // one base could be edited through another.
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
  // The cap applies to new entries only, so entries of a full base can still be edited.
  if (knowledge.itemsOf(base).length >= LIMITS.knowledgeItems)
    throw new ServiceError(`一个知识库最多${LIMITS.knowledgeItems}条`)
  return ok(c, { id: knowledge.addItem(base.id, fields).id })
}

const deleteItem: Handler = async (c, { knowledge }) => {
  const item = knowledge.ownItem(userOf(c), idField(await readBody(c), 'id', '条目ID'))
  if (!item) throw new ServiceError('条目不存在')
  knowledge.deleteItem(item)
  return ok(c)
}

const ask: Handler = async (c, ctx) => {
  const { knowledge } = ctx
  const body = await readBody(c)
  const base = ownBase(c, ctx, body, 'learning_id')
  const question = textField(body, 'question', '问题', {
    required: true,
    max: LIMITS.knowledgeAsk,
  }) as string
  // Finding no answer is a normal outcome: the call succeeds with null as its data.
  const match = answerComment(knowledge.matcherOf(base), question)
  const item = match ? knowledge.item(match.id) : undefined
  if (!match || !item) return ok(c, null)
  // The score is multiplied by 100, rounded and divided again, which leaves two decimals: 0.8367
  // becomes 83.67, then 84, then 0.84.
  const reply: KnowledgeAnswer = {
    item_id: item.id,
    question: item.question,
    answer: item.answer,
    score: Math.round(match.score * SCORE_DIGITS) / SCORE_DIGITS,
  }
  return ok(c, reply)
}

/** The knowledge bases of an account, their entries, and the questions asked of them. */
export function registerKnowledgeRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  mountNamed(app, ctx, '/api/user_learning', {
    reads: { getLists, getItems },
    writes: { create, update, delete: deleteBase, saveItem, deleteItem, ask },
  })
}
