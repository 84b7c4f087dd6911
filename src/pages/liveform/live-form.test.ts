import { describe, expect, it } from 'vitest'
import {
  buildCreateBody,
  emptyForm,
  formProblem,
  LIVE_TEXT,
  scriptKey,
  voiceKey,
  type LiveForm,
} from './live-form'
import {
  earliestStart,
  earliestTimeOn,
  isPast,
  isStartTime,
  joinStartTime,
  nextFullHour,
  splitStartTime,
} from '@/utils/start-time'

const NOW = new Date(2026, 4, 1, 19, 20, 5)

function makeForm(overrides: Partial<LiveForm> = {}): LiveForm {
  return {
    ...emptyForm(NOW),
    locationId: '11',
    typeId: '1',
    title: ' 周五火锅专场 ',
    link: '',
    strategyId: '2',
    liveScript: scriptKey(101),
    ...overrides,
  }
}

describe('the create body', () => {
  it('names every field as the service does, with numbers for ids, flags and amounts', () => {
    const form = makeForm({
      link: '7.43 复制打开抖音 https://v.douyin.com/iAbC12/ 看看直播',
      timbreId: '501',
      assistantTimbreId: '502',
      assistantFrequency: '8',
      aiTakeOver: false,
      prohibitedWords: ' 最便宜 \n\n第一\r\n',
      personaPrompt: ' 热情的店长 ',
      voicePrompt: '语速适中',
      goodsDescription: ' 双人套餐 ',
      goodsId: '7',
      isHour: true,
      budget: '200',
      learningId: '7',
    })
    expect(buildCreateBody(form, { sells: true })).toEqual({
      type_id: 1,
      title: '周五火锅专场',
      start_time: '2026-05-01 20:00:00',
      share_link: 'https://v.douyin.com/iAbC12/',
      interaction_strategy: 2,
      timbre_id: 501,
      assistant_timbre_id: 502,
      assistant_frequency: 8,
      ai_take_over: 0,
      prohibited_words: '最便宜\n第一',
      persona_prompt: '热情的店长',
      voice_prompt: '语速适中',
      goods_description: '双人套餐',
      goods_id: 7,
      is_hour: 1,
      budget_score: 200,
      location_id: 11,
      learning_id: 7,
      live_script_group: 101,
    })
    expect(buildCreateBody(form, { sells: false })).toMatchObject({ goods_description: '', goods_id: 0 })
  })

  it('sends each chosen category as its script or voice group and leaves out the unchosen ones', () => {
    const groups = {
      ...emptyForm(NOW).groups,
      like: scriptKey(105),
      chat: scriptKey(106),
      gift: voiceKey(302),
    }
    const body = buildCreateBody(makeForm({ groups }), { sells: false })
    const groupFields = Object.fromEntries(Object.entries(body).filter(([name]) => name.endsWith('_group')))
    expect(groupFields).toEqual({
      live_script_group: 101,
      like_script_group: 105,
      chat_script_group: 106,
      gift_voice_group: 302,
    })
  })

  it('sends the typed live script as text instead of a group', () => {
    const body = buildCreateBody(makeForm({ liveScript: LIVE_TEXT, liveScriptText: ' 第一句\n第二句 ' }), {
      sells: false,
    })
    expect(body.live_script_text).toBe('第一句\n第二句')
    expect(body).not.toHaveProperty('live_script_group')
  })

  it('drops the goods description of a type that does not sell, and the frequency without an assistant', () => {
    const body = buildCreateBody(
      makeForm({ goodsDescription: '套餐', assistantFrequency: '8', budget: '' }),
      {
        sells: false,
      },
    )
    expect(body).toMatchObject({
      goods_description: '',
      assistant_timbre_id: 0,
      assistant_frequency: 0,
      budget_score: 0,
    })
  })
})

describe('checking the form', () => {
  it.each<[string, Partial<LiveForm>, boolean, string]>([
    ['no slot', { locationId: '' }, false, '请选择直播位'],
    ['no type', { typeId: '' }, false, '请选择直播类型'],
    ['a blank title', { title: '   ' }, false, '请输入直播标题'],
    ['a title of 61 characters', { title: '播'.repeat(61) }, false, '直播标题最多60个字'],
    ['an impossible start', { startTime: '2026-02-30 20:00:00' }, false, '请选择开播时间'],
    ['a start earlier today', { startTime: '2026-05-01 09:00:00' }, false, '开始时间已过，请重新选择'],
    ['a start a second ago', { startTime: '2026-05-01 19:20:04' }, false, '开始时间已过，请重新选择'],
    ['text that holds no link', { link: '抖音直播间' }, false, '请输入正确的抖音直播间分享链接'],
    ['no strategy', { strategyId: '' }, false, '请选择互动策略'],
    [
      'an assistant without frequency',
      { assistantTimbreId: '5', assistantFrequency: '' },
      false,
      '助播频率须为1到1440之间的整数（分钟）',
    ],
    [
      'an assistant every 0 minutes',
      { assistantTimbreId: '5', assistantFrequency: '0' },
      false,
      '助播频率须为1到1440之间的整数（分钟）',
    ],
    ['a negative budget', { budget: '-1' }, false, '算力预算只能填写数字'],
    ['a budget that is no number', { budget: '一百' }, false, '算力预算只能填写数字'],
    ['a budget written with an exponent', { budget: '1e12' }, false, '算力预算只能填写数字'],
    [
      'an assistant every 1.5 minutes',
      { assistantTimbreId: '5', assistantFrequency: '1.5' },
      false,
      '助播频率只能填写数字',
    ],
    [
      'neither live group nor text',
      { liveScript: LIVE_TEXT, liveScriptText: ' \n ' },
      false,
      '请选择直播话术分组或填写直播话术',
    ],
    ['a selling type without goods', { goodsDescription: ' ' }, true, '请填写商品描述'],
    ['a persona prompt past its limit', { personaPrompt: 'x'.repeat(2001) }, false, '人设提示词最多2000个字'],
  ])('refuses %s', (_case, change, sells, message) => {
    // each row changes the refused field last
    const field = Object.keys(change).at(-1)
    expect(formProblem(makeForm(change), { sells, now: NOW })).toEqual({ field, message })
  })

  it.each<[string, Partial<LiveForm>, boolean]>([
    ['a complete selling form', { goodsDescription: '双人套餐' }, true],
    [
      'a plain link and a typed script',
      { link: 'https://live.douyin.com/1', liveScript: LIVE_TEXT, liveScriptText: '欢迎' },
      false,
    ],
    ['no assistant, whatever its frequency says', { assistantFrequency: 'x' }, false],
  ])('accepts %s', (_case, change, sells) => {
    expect(formProblem(makeForm(change), { sells, now: NOW })).toBeNull()
  })
})

describe('the limits of the form', () => {
  const long = (units: number) => '字'.repeat(units)
  const assistant = (minutes: string): Partial<LiveForm> => ({
    assistantTimbreId: '5',
    assistantFrequency: minutes,
  })
  const typed = (text: string): Partial<LiveForm> => ({ liveScript: LIVE_TEXT, liveScriptText: text })
  it.each<[string, Partial<LiveForm>, Partial<LiveForm>, string]>([
    ['the title', { title: long(60) }, { title: long(61) }, '直播标题最多60个字'],
    [
      'the goods description',
      { goodsDescription: long(2000) },
      { goodsDescription: long(2001) },
      '商品描述最多2000个字',
    ],
    [
      'the prohibited words',
      { prohibitedWords: long(2000) },
      { prohibitedWords: long(2001) },
      '违禁词最多2000个字',
    ],
    [
      'the persona prompt',
      { personaPrompt: long(2000) },
      { personaPrompt: long(2001) },
      '人设提示词最多2000个字',
    ],
    ['the voice prompt', { voicePrompt: long(2000) }, { voicePrompt: long(2001) }, '语音提示词最多2000个字'],
    ['the typed live script', typed(long(10_000)), typed(long(10_001)), '直播话术最多10000个字'],
    [
      'the longest assistant gap',
      assistant('1440'),
      assistant('1441'),
      '助播频率须为1到1440之间的整数（分钟）',
    ],
    ['the shortest assistant gap', assistant('1'), assistant('0'), '助播频率须为1到1440之间的整数（分钟）'],
    ['the budget', { budget: '0' }, { budget: '-1' }, '算力预算只能填写数字'],
  ])('takes %s at its limit and refuses it one past', (_limit, atLimit, past, message) => {
    expect(formProblem(makeForm(atLimit), { sells: false, now: NOW })).toBeNull()
    expect(formProblem(makeForm(past), { sells: false, now: NOW })?.message).toBe(message)
  })
})

describe('start times', () => {
  it('plans a new broadcast for the next full hour, across midnight too', () => {
    expect(nextFullHour(NOW)).toBe('2026-05-01 20:00:00')
    expect(nextFullHour(new Date(2026, 11, 31, 23, 30))).toBe('2027-01-01 00:00:00')
  })

  it.each([
    ['2026-05-01 20:00:00', true],
    ['2028-02-29 23:59:59', true],
    ['2027-02-29 20:00:00', false],
    ['2026-05-01 24:00:00', false],
    ['2026-05-01T20:00:00', false],
    ['', false],
  ])('%j is a start time: %s', (text, valid) => {
    expect(isStartTime(text)).toBe(valid)
  })

  it.each([
    ['2026-05-01 19:20:04', true],
    ['2026-05-01 19:20:05', false],
    ['2026-04-30 23:00:00', true],
    ['2026-05-02 00:00:00', false],
    ['not a time', false],
  ])('%j lies in the past at 19:20:05: %s', (text, past) => {
    expect(isPast(text, NOW)).toBe(past)
  })

  it('offers from the next minute on, on today or, a minute before midnight, from tomorrow', () => {
    expect(earliestStart(NOW)).toEqual(new Date(2026, 4, 1, 19, 21))
    expect(earliestTimeOn(['2026', '05', '01'], earliestStart(NOW))).toBe('19:21:00')
    expect(earliestTimeOn(['2026', '05', '02'], earliestStart(NOW))).toBeUndefined()
    const lateNight = earliestStart(new Date(2026, 11, 31, 23, 59, 30))
    expect(lateNight).toEqual(new Date(2027, 0, 1, 0, 0))
    expect(earliestTimeOn(['2027', '01', '01'], lateNight)).toBe('00:00:00')
  })

  it('goes to the date and minute columns and back, on the minute', () => {
    const parts = splitStartTime('2026-05-01 20:05:09')
    expect(parts).toEqual({ date: ['2026', '05', '01'], time: ['20', '05'] })
    expect(joinStartTime(parts.date, parts.time)).toBe('2026-05-01 20:05:00')
    expect(splitStartTime('tomorrow')).toEqual({ date: [], time: [] })
  })
})
