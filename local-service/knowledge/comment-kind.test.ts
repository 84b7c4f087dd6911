/*
 * Pins down the two pattern checks that sort comments before matching: which wordings count as
 * questions, and which as chit-chat.
 */
import { describe, expect, it } from 'vitest'
import { isChitChat, looksLikeQuestion } from './comment-kind'

describe('looksLikeQuestion', () => {
  it.each([
    '开封了能用多长时间',
    '有多大一瓶',
    '到上海多远',
    '停车方便吗',
    '周末能用不',
    '大不大',
    '地址在哪',
  ])('hears %j as a question, with or without a question mark', (text) => {
    expect(looksLikeQuestion(text)).toBe(true)
  })

  it.each(['地址发一下', '下单了', '多买了一个', '大家好'])('hears %j as no question', (text) => {
    expect(looksLikeQuestion(text)).toBe(false)
  })
})

describe('isChitChat', () => {
  it.each(['主播好', '666', '哈哈哈', '主播多大了'])('takes %j for chit-chat', (text) => {
    expect(isChitChat(text)).toBe(true)
  })

  // 多大 alone is no chit-chat; it becomes so only after 主播, as in 主播多大了 above.
  it.each(['有多大一瓶', '几点关门'])('takes %j for no chit-chat', (text) => {
    expect(isChitChat(text)).toBe(false)
  })
})
