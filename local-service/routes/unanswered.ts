import type { Hono } from 'hono'
import type { UnansweredQuestion } from '../../src/api/knowledge-types'
import type { AppEnv, ServiceContext } from '../context'
import { ServiceError, ok } from '../http/envelope'
import { idField, intField, readBody, readQuery } from '../http/input'
import { mountNamed, userOf, type Handler } from '../http/named-routes'
import { answerComment } from '../knowledge/answering'
import type { UnansweredRecord } from '../state/unanswered-store'
import { ownBroadcastOf } from './broadcasts'

/** Without a broadcast named, the account's questions of this long ago and since. */
const RECENT_MS = 7 * 24 * 60 * 60 * 1000

/** A question that the base it was asked of answers by now has been answered: it leaves the list. */
function stillOpen({ store, knowledge }: ServiceContext, record: UnansweredRecord): boolean {
  const base = record.learning_id ? knowledge.ownBase(record.user_id, record.learning_id) : undefined
  if (!base || !answerComment(knowledge.matcherOf(base), record.question)) return true
  store.unanswered.remove(record.id)
  return false
}

const unanswered: Handler = (c, ctx) => {
  const { store, knowledge } = ctx
  const liveId = intField(readQuery(c), 'live_id', '直播ID', { min: 1 })
  const records = liveId
    ? store.unanswered.list({ liveId: ownBroadcastOf(ctx, c, liveId).id })
    : store.unanswered.list({ userId: userOf(c), since: ctx.clock() - RECENT_MS })
  const list: UnansweredQuestion[] = store
    .transaction(() => records.filter((record) => stillOpen(ctx, record)))
    .map(({ user_id: _owner, ...question }) => ({
      ...question,
      live_title: store.broadcasts.get(question.live_id)?.title ?? '',
      learning_title: knowledge.ownBase(userOf(c), question.learning_id)?.title ?? '',
    }))
  return ok(c, list)
}

const dismiss: Handler = async (c, { store }) => {
  const record = store.unanswered.own(userOf(c), idField(await readBody(c), 'id', '问题ID'))
  if (!record) throw new ServiceError('问题不存在')
  store.unanswered.remove(record.id)
  return ok(c)
}

/** The questions viewers asked that no knowledge entry answered, and their dismissal. */
export function registerUnansweredRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  mountNamed(app, ctx, '/api/user_learning', { reads: { unanswered }, writes: { dismiss } })
}
