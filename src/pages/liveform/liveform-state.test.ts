/*
 * Drives the setup form's state functions against a fake platform: scripted HTTP replies go in,
 * and the form, storage, toasts, modals, requests sent and top route are read back. `serveChoices`
 * answers the pickers' lists, and the helpers of the later groups build on it to get a form that
 * is loaded, filled or opened for editing. Replies have to be scripted before the form is loaded,
 * since loading requests the lists at once. The clock stands still at the opening time, and tests
 * move it by hand where a start time has to pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform } from '../../../test/fakes'
import { navigateTo, reLaunch, resetNavigator, topRoute } from '@/app/navigator'
import { resetRequestState } from '@/utils/request'
import { pickerOptions } from './form-options'
import { scriptKey, voiceKey } from './live-form'
import {
  createLiveFormState,
  loadLiveForm,
  openLiveForm,
  pickerLoad,
  pickStartTime,
  pickValue,
  submitLiveForm,
  type LiveFormState,
} from './liveform-state'

const BASE = 'http://svc.test'
const PATH = {
  slots: '/api/user_ai_live/getLocations',
  types: '/api/user_ai_live/getUserAiLiveType',
  strategies: '/api/user_ai_live/getUserAiLiveInteractionStrategy',
  timbres: '/api/user_ai_voice/getAiVoiceTimbreLists',
  scriptGroups: '/api/user_ai_script/getAiScriptGroupLists',
  voiceGroups: '/api/user_ai_voice/getAiVoiceGroupLists',
  goods: '/api/user_goods/getLists',
  learnings: '/api/user_learning/getLists',
  create: '/api/user_ai_live/create',
  detail: '/api/user_ai_live/detail',
  update: '/api/user_ai_live/updateLive',
}

let fake: FakePlatform
let state: LiveFormState

function serveChoices(): void {
  fake.http.respond(
    PATH.slots,
    envelope([
      { id: 11, name: '1号直播位', sort: 1 },
      { id: 12, name: '2号直播位', sort: 2 },
    ]),
  )
  // Type 3 comes first in the reply but is expected second in the picker, so a default taken from
  // the raw order would give "3" instead of "1". Type 1 sells goods, which makes the goods
  // description required in a form left on its defaults.
  fake.http.respond(
    PATH.types,
    envelope([
      { id: 3, name: '普通直播', sell: 0, sort: 3 },
      { id: 1, name: '团购直播', sell: 1, sort: 1, icon: '"https://img/t1.png"' },
    ]),
  )
  fake.http.respond(PATH.strategies, envelope({ data: { 2: { title: '排队回复', description: '排队' } } }))
  // The reply holds a timbre that is still deploying although the request asks for OK ones, so the
  // tests can tell filtering on the client from trusting the query.
  fake.http.respond(
    PATH.timbres,
    envelope({
      data: [
        { id: 501, title: '主播本色', status: 'OK' },
        { id: 502, title: '克隆中', status: 'DEPLOYING' },
      ],
    }),
  )
  fake.http.respond(PATH.scriptGroups, envelope({ data: [{ id: 101, name: '火锅讲解', type: 1 }] }))
  fake.http.respond(PATH.voiceGroups, envelope({ data: [{ id: 302, name: '欢迎进场', type: 2 }] }))
  fake.http.respond(PATH.learnings, envelope({ data: [{ id: 4, title: '门店问答', item_count: 12 }] }))
}

/** When the form is opened; the device's clock is set to it for each test. */
const OPENED = new Date(2026, 4, 1, 19, 20)

async function loadedForm(): Promise<LiveFormState> {
  serveChoices()
  const loaded = createLiveFormState(OPENED)
  await loadLiveForm(loaded)
  return loaded
}

beforeEach(() => {
  // Only `Date` is faked: real timers and promises keep running, so the awaits in the tests still
  // settle. Month 4 is May, as months count from 0.
  vi.useFakeTimers({ toFake: ['Date'], now: OPENED })
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The stored seat 12 makes the second slot the default, so a test can tell it from simply taking
  // the first one.
  fake = installFakePlatform({
    stored: {
      zb_domain_flag: BASE,
      zb_token: 'tok',
      zb_seat_id: 12,
      zb_app_info: { _base_url: BASE, persona_prompt: '热情的店长', voice_prompt: '语速适中' },
    },
  })
  // A path without a reply of its own answers with an empty list. The goods rely on this, as
  // `serveChoices` does not answer them.
  fake.http.setDefault(envelope([]))
  resetRequestState(BASE)
  resetNavigator()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loading the form', () => {
  // Opened at 19:20, the form plans for the next full hour, 20:00:00. The ids are expected as
  // text, because the form keeps them as the pickers deliver them.
  it('defaults to the selected slot, the first type and strategy, and the prompts of the app info', async () => {
    state = await loadedForm()
    expect(state.form).toMatchObject({
      locationId: '12',
      typeId: '1',
      strategyId: '2',
      personaPrompt: '热情的店长',
      voicePrompt: '语速适中',
      startTime: '2026-05-01 20:00:00',
    })
    expect(state.loading).toBe(false)
  })

  it('asks for OK timbres and offers only those, after the default voice', async () => {
    state = await loadedForm()
    expect(new URL(fake.http.callsTo(PATH.timbres)[0].url).searchParams.get('status')).toBe('OK')
    expect(pickerOptions(state, 'timbre').map((o) => o.text)).toEqual(['默认音色', '主播本色'])
    expect(pickerOptions(state, 'assistant').map((o) => o.value)).toEqual(['', '501'])
  })

  it('offers a category both kinds of group, and the live script only script groups or its own text', async () => {
    state = await loadedForm()
    // Script and voice groups share one picker, and the prefix in the key keeps a script group and
    // a voice group with equal ids apart.
    expect(pickerOptions(state, 'greet').map((o) => o.value)).toEqual(['', scriptKey(101), voiceKey(302)])
    expect(pickerOptions(state, 'live').map((o) => o.text)).toEqual(['手动填写话术', '话术 · 火锅讲解'])
  })

  it('offers the knowledge bases with their counts after none, and sends the one picked', async () => {
    state = await loadedForm()
    expect(pickerOptions(state, 'learning')).toEqual([
      { text: '不使用', value: '' },
      { text: '门店问答', value: '4', remark: '12条问答' },
    ])
    // Not awaited: for anything but goods, `pickValue` does all its work before it first waits, so
    // the field is set when the call returns.
    pickValue(state, 'learning', '4')
    expect(state.form.learningId).toBe('4')
  })

  it('stays usable when a list fails: that picker is empty, the others are filled', async () => {
    serveChoices()
    // A refusal in the envelope, not a transport error. `loadChoice` catches it for its own list,
    // so the other loads finish and their defaults are still filled; with no types loaded,
    // `typeId` stays empty.
    fake.http.respond(PATH.types, envelope(null, 0, '服务繁忙'))
    state = createLiveFormState()
    await loadLiveForm(state)
    expect(state.types).toEqual([])
    expect(state.form).toMatchObject({ typeId: '', locationId: '12', strategyId: '2' })
    expect(fake.ui.toasts).toContain('服务繁忙')
  })

  it('says a picker whose list failed failed, and its retry fills it once the service is back, keeping the picks', async () => {
    serveChoices()
    // Two kinds of failure, an HTTP error status and a request that never got a reply, each with
    // its own text for the merchant.
    fake.http.respond(PATH.types, { status: 502, body: '<html>Bad Gateway</html>' })
    fake.http.respond(PATH.voiceGroups, { fail: { errMsg: 'request:fail' } })
    state = createLiveFormState()
    await loadLiveForm(state)
    expect(pickerLoad(state, 'type')).toMatchObject({ status: 'failed', error: '服务暂时不可用(502)，请稍后重试' })
    // a category offers script and voice groups: either list failing is said
    expect(pickerLoad(state, 'like')).toMatchObject({ status: 'failed', error: '网络连接失败，请稍后重试' })
    expect(pickerLoad(state, 'slot')).toMatchObject({ status: 'ready', loaded: true })
    // Picked before the retry: the defaults fill only empty fields, so slot 11 has to outlast it
    // while the empty type becomes "1".
    pickValue(state, 'slot', '11')

    serveChoices()
    expect(await pickerLoad(state, 'type').run()).toBe(true)
    expect(pickerOptions(state, 'type').map((o) => o.value)).toEqual(['1', '3'])
    expect(state.form).toMatchObject({ typeId: '1', locationId: '11' })
    // The service would answer the voice groups by now, but the retry loads only the lists of the
    // type picker, so this failure stands until its own picker is retried.
    expect(pickerLoad(state, 'like').status).toBe('failed')
  })
})

describe('picking', () => {
  it('remembers a picked slot as the selected one', async () => {
    state = await loadedForm()
    state.picker = 'slot'
    pickValue(state, 'slot', '11')
    expect(state.form.locationId).toBe('11')
    expect(state.picker).toBe('')
    // The form holds the slot id as the text "11", while storage gets the number from the slot's
    // record.
    expect(fake.storage.get('zb_seat_id')).toBe(11)
    expect(fake.storage.get('zb_seat_name')).toBe('1号直播位')
  })

  describe('goods', () => {
    const DRESS = { id: 7, name: '连衣裙', price: '199.00', live_price: '159.90', selling_points: '纯棉' }
    const SHOES = { id: 8, name: '小白鞋', price: '89.00' }
    // The dress has a live price and selling points, so its text names both prices. The shoes have
    // neither, which leaves just the name and the price.
    const DRESS_TEXT = '连衣裙，直播价159.90元（原价199.00元）。\n卖点：纯棉。'

    async function withGoods(): Promise<LiveFormState> {
      fake.http.respond(PATH.goods, envelope({ data: [DRESS, SHOES], last_page: 1 }))
      return loadedForm()
    }

    it('offers the goods with their price, and fills the description from the goods picked', async () => {
      state = await withGoods()
      expect(pickerOptions(state, 'goods').map((o) => [o.text, o.remark ?? ''])).toEqual([
        ['不关联商品', ''],
        ['连衣裙', '直播价 ¥159.90'],
        ['小白鞋', '¥89.00'],
      ])
      await pickValue(state, 'goods', '7')
      expect(state.form).toMatchObject({ goodsId: '7', goodsDescription: DRESS_TEXT })
      // The description still equals the text generated for the dress, so it does not count as the
      // merchant's own and is replaced without a question.
      await pickValue(state, 'goods', '8')
      expect(state.form.goodsDescription).toBe('小白鞋，价格89.00元。')
      expect(fake.ui.modals).toEqual([])
    })

    it.each([
      [true, '小白鞋，价格89.00元。'],
      [false, '双人套餐，只限堂食'],
    ])('asks before a description the merchant wrote is replaced (agreed: %s)', async (agree, text) => {
      state = await withGoods()
      // No goods were picked before, so there is no generated text to compare with, and whatever
      // is filled in counts as the merchant's own.
      state.form.goodsDescription = '双人套餐，只限堂食'
      fake.ui.answerModals(agree)
      await pickValue(state, 'goods', '8')
      expect(fake.ui.modals).toHaveLength(1)
      // The goods id changes whatever the answer, because it is set before the question is asked;
      // only the description depends on it.
      expect(state.form).toMatchObject({ goodsId: '8', goodsDescription: text })
    })
  })
})

describe('creating', () => {
  async function filledForm(): Promise<LiveFormState> {
    const filled = await loadedForm()
    Object.assign(filled.form, {
      title: '周五专场',
      goodsDescription: '双人套餐',
      link: 'https://live.douyin.com/123',
    })
    // Picking a group also lifts the need for a typed live script: with the default source,
    // "text", an empty script would be refused.
    pickValue(filled, 'live', scriptKey(101))
    pickValue(filled, 'gift', voiceKey(302))
    return filled
  }

  it.each([
    ['the reply', { id: 901 }],
    ["the reply's data", { data: { id: 901 } }],
  ])('sends JSON, keeps the id read from %s and the link, and shows the live list', async (_where, reply) => {
    state = await filledForm()
    fake.http.respond(PATH.create, envelope(reply))
    expect(await submitLiveForm(state)).toBe(true)
    const [call] = fake.http.callsTo(PATH.create)
    expect(call.headers['Content-Type']).toBe('application/json')
    // The keys picked as text are split into a field name and a number: "voice:302" for `gift`
    // becomes `gift_voice_group: 302`.
    expect(JSON.parse(String(call.body))).toMatchObject({
      type_id: 1,
      location_id: 12,
      title: '周五专场',
      goods_description: '双人套餐',
      live_script_group: 101,
      gift_voice_group: 302,
    })
    expect(fake.storage.get('zb_live_created')).toBe(901)
    expect(fake.storage.get('zb_live_url')).toBe('https://live.douyin.com/123')
    expect(topRoute()).toBe('pages/start/start')
  })

  it('keeps everything typed when the service refuses, and sends nothing for a form with a problem', async () => {
    state = await filledForm()
    // A deep copy, as `state.form` is changed in place and would otherwise be compared with
    // itself.
    const typed = JSON.parse(JSON.stringify(state.form))
    fake.http.respond(PATH.create, envelope(null, 0, '直播位不存在'))
    expect(await submitLiveForm(state)).toBe(false)
    expect(state.form).toEqual(typed)
    expect(state.submitting).toBe(false)
    expect(fake.storage.get('zb_live_created')).toBeUndefined()
    expect(fake.ui.toasts).toContain('直播位不存在')
    // The form passed its own checks, so no field is marked; a refusal by the service is only
    // shown as a toast.
    expect(state.refused).toBe('')

    state.form.goodsDescription = ''
    expect(await submitLiveForm(state)).toBe(false)
    expect(fake.ui.toasts.at(-1)).toBe('请填写商品描述')
    expect(state.refused).toBe('goodsDescription')
    // Still the one call of the first attempt: the second was stopped by the form's check before
    // any request.
    expect(fake.http.callsTo(PATH.create)).toHaveLength(1)
  })

  it('checks the start again on create: a form left open past its start time sends nothing', async () => {
    state = await filledForm()
    expect(state.form.startTime).toBe('2026-05-01 20:00:00')
    // One second past the planned 20:00:00. The form was valid when filled, so only a check
    // against the clock at sending can refuse it.
    vi.setSystemTime(new Date(2026, 4, 1, 20, 0, 1))
    expect(await submitLiveForm(state)).toBe(false)
    expect(fake.ui.toasts).toEqual(['开始时间已过，请重新选择'])
    expect(fake.http.callsTo(PATH.create)).toHaveLength(0)

    // With the clock a second before the start, the same untouched form goes through, so the
    // refusal left nothing behind that blocks a later send.
    vi.setSystemTime(new Date(2026, 4, 1, 19, 59, 59))
    fake.http.respond(PATH.create, envelope({ id: 903 }))
    expect(await submitLiveForm(state)).toBe(true)
  })

  it('sends one create for two quick taps', async () => {
    state = await filledForm()
    fake.http.respond(PATH.create, envelope({ id: 902 }))
    // Both calls start before a reply can arrive, so the second is held back only if the first has
    // set its mark before waiting.
    await Promise.all([submitLiveForm(state), submitLiveForm(state)])
    expect(fake.http.callsTo(PATH.create)).toHaveLength(1)
  })
})

describe('editing a planned broadcast', () => {
  // The start, 19:00, already lies before the opening time of 19:20, and type 3 sells no goods, so
  // the empty goods description is accepted. The link is wrapped in quotes that the form must not
  // show, and an assistant id of 0 means none.
  const RECORD = {
    id: 315,
    status: 1,
    location_id: 12,
    type_id: 3,
    title: '新品冒菜首发',
    start_time: '2026-05-01 19:00:00',
    share_link: '"https://live.douyin.com/234567891"',
    interaction_strategy: 2,
    timbre_id: 501,
    assistant_timbre_id: 0,
    assistant_frequency: 0,
    ai_take_over: 1,
    prohibited_words: '最便宜\n第一',
    persona_prompt: '热情的店长',
    voice_prompt: '',
    goods_description: '',
    is_hour: 0,
    budget_score: 100,
    live_script_group: 101,
    live_script_text: '',
    like_script_group: 105,
    greet_voice_group: 302,
    learning_id: 4,
  }

  /** The form opened from the live list on the broadcast, the list beneath it. */
  async function editForm(record: object = RECORD): Promise<LiveFormState> {
    serveChoices()
    fake.http.respond(PATH.detail, envelope(record))
    // The list is put beneath the form first, so that going back after a save or a missing
    // broadcast has a page to land on.
    await reLaunch('/pages/start/start')
    await navigateTo('/pages/liveform/liveform?id=315')
    const editing = createLiveFormState(OPENED)
    await openLiveForm(editing, { id: '315' })
    return editing
  }

  // The app info holds a voice prompt, but the record's is empty and must stay so: filling it in
  // would turn into a change the merchant never made.
  it('opens filled with the whole record, without the defaults of a new one', async () => {
    state = await editForm()
    expect(fake.http.callsTo(PATH.detail).map((call) => new URL(call.url).searchParams.get('id'))).toEqual([
      '315',
    ])
    expect(state.editId).toBe('315')
    expect(state.form).toMatchObject({
      locationId: '12',
      typeId: '3',
      title: '新品冒菜首发',
      startTime: '2026-05-01 19:00:00',
      link: 'https://live.douyin.com/234567891',
      strategyId: '2',
      timbreId: '501',
      assistantTimbreId: '',
      aiTakeOver: true,
      isHour: false,
      prohibitedWords: '最便宜\n第一',
      voicePrompt: '',
      budget: '100',
      liveScript: scriptKey(101),
      groups: { like: scriptKey(105), chat: '', gift: '', greet: voiceKey(302), hour: '', insert: '' },
      learningId: '4',
    })
  })

  it('sends the id and only what changed, unlinking what was taken away, and goes back to the list', async () => {
    state = await editForm()
    fake.http.respond(PATH.update, envelope(null))
    state.form.title = '改过的标题'
    pickValue(state, 'like', '')
    pickValue(state, 'greet', scriptKey(101))
    pickValue(state, 'live', 'text')
    state.form.liveScriptText = '第一句\n第二句'
    state.form.assistantTimbreId = '501'
    state.form.assistantFrequency = '8'
    expect(await submitLiveForm(state)).toBe(true)
    const [call] = fake.http.callsTo(PATH.update)
    // The exact match also proves that unchanged fields are left out. Moving `greet` from voice
    // group 302 to script group 101 sends two fields, the new link and a 0 that removes the old
    // one; the live script swaps its group for text in the same way. The values are text because
    // this body is form-encoded, unlike the JSON of a create.
    expect(Object.fromEntries(new URLSearchParams(String(call.body)))).toEqual({
      id: '315',
      title: '改过的标题',
      live_script_group: '0',
      live_script_text: '第一句\n第二句',
      like_script_group: '0',
      greet_script_group: '101',
      greet_voice_group: '0',
      assistant_timbre_id: '501',
      assistant_frequency: '8',
    })
    expect(fake.http.callsTo(PATH.create)).toHaveLength(0)
    expect(fake.ui.toasts).toEqual(['修改成功'])
    expect(topRoute()).toBe('pages/start/start')
  })

  it('sends nothing when nothing changed, and keeps a start that has come unless it is changed', async () => {
    state = await editForm()
    // The clock is past the record's 19:00 start. As the start is unchanged, it is not checked
    // against the clock, and with an empty set of changes the form just goes back without a
    // request.
    vi.setSystemTime(new Date(2026, 4, 1, 19, 30))
    expect(await submitLiveForm(state)).toBe(true)
    expect(fake.http.calls.filter((call) => call.method === 'POST')).toHaveLength(0)
    expect(topRoute()).toBe('pages/start/start')

    state = await editForm()
    // The clock still stands at 19:30, so the newly picked 19:10 is checked and refused, although
    // it is later than the start it replaces.
    pickStartTime(state, '2026-05-01 19:10:00')
    expect(await submitLiveForm(state)).toBe(false)
    expect(fake.ui.toasts).toEqual(['开始时间已过，请重新选择'])
    expect(fake.http.callsTo(PATH.update)).toHaveLength(0)
  })

  it('keeps everything typed when the service refuses the change', async () => {
    state = await editForm()
    fake.http.respond(PATH.update, envelope(null, 0, '只有待开播的直播可以修改直播设置'))
    state.form.personaPrompt = '新的人设'
    expect(await submitLiveForm(state)).toBe(false)
    expect(state.form.personaPrompt).toBe('新的人设')
    expect(topRoute()).toBe('pages/liveform/liveform')
  })

  it('sends nothing for a tap before the broadcast arrives, and goes back when it is gone', async () => {
    serveChoices()
    // The reply is held back to keep the form in the state between opening and the broadcast's
    // arrival.
    const held = fake.http.defer(PATH.detail)
    await reLaunch('/pages/start/start')
    await navigateTo('/pages/liveform/liveform?id=315')
    state = createLiveFormState(OPENED)
    const opening = openLiveForm(state, { id: '315' })
    // Filled in by hand so that an empty field cannot be what stops the send: `editId` is set but
    // there is no original to compare with yet, so the tap does nothing.
    Object.assign(state.form, {
      locationId: '12',
      typeId: '3',
      title: '标题',
      strategyId: '2',
      liveScript: scriptKey(101),
    })
    expect(await submitLiveForm(state)).toBe(false)
    // A successful reply without an id counts as a broadcast that is gone, which leads to the
    // toast and the way back.
    held.resolve(envelope({}))
    await opening
    expect(fake.http.calls.filter((call) => call.method === 'POST')).toHaveLength(0)
    expect(fake.ui.toasts).toEqual(['直播不存在或已删除'])
    expect(topRoute()).toBe('pages/start/start')
  })
})
