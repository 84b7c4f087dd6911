/*
 * Exercises the home screen's state from the outside: scripted replies go in through the fake HTTP
 * layer, and the tests read the state, the stored keys and the requests that were sent. The first
 * group checks the pure slot rules; the later ones follow slot choice, the schedule, the record of
 * the last home, the calls started at launch and the slot editor. The remembered slot in storage
 * links them, since it decides which schedule is asked for and whether a stored home may be drawn.
 * Launch calls live outside the state, so they are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LiveSlot } from '@/api/types'
import { pageStack, resetNavigator, topRoute } from '@/app/navigator'
import { resetRequestState } from '@/utils/request'
import { envelope, installFakePlatform } from '../../../test/fakes'
import type { FakePlatform } from '../../../test/fakes'
import {
  createHomeState,
  homeLoads,
  loadSchedule,
  loadSlots,
  openSlotEdit,
  pickSlot,
  refreshHome,
  showLastKnownHome,
  showLaunchAnswers,
  tapHomeAction,
} from './home-state'
import { readLastKnownHome } from './home-cache'
import { saveSlotEdit } from './slot-edit'
import { startHomeCalls, takeHomeCalls } from './launch-calls'
import { chooseSlot, rememberSlot, slotEditError, slotFigures } from '@/composables/slot-selection'

const BASE = 'http://svc.test'
const SLOTS = '/api/user_ai_live/getLocations'
const LISTS = '/api/user_ai_live/getLists'
let fake: FakePlatform

/**
 * A slot whose sort equals its id, so sorting by either gives the same order; extra overrides any
 * field.
 */
const slot = (id: number, extra: Partial<LiveSlot> = {}): LiveSlot => ({
  id,
  name: `位${id}`,
  sort: id,
  ...extra,
})

/**
 * Installs a new fake platform with the base address and the given stored values. A test that
 * needs a remembered slot calls it again after beforeEach, and must do so before it scripts
 * replies, because those belong to the fake in place.
 */
function install(stored: Record<string, unknown> = {}): void {
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, ...stored } })
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  install()
  resetRequestState(BASE)
  resetNavigator()
  // Taking the launch calls also clears them, so calls started by one test cannot be used by the
  // next.
  takeHomeCalls()
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('slot rules', () => {
  // The columns are the slots, the stored id as text, the id chosen and whether to ask. Asking is
  // needed only where several slots exist and the stored id matches none of them; the text '2'
  // matches the numeric id 2.
  it.each([
    ['the remembered slot', [slot(1), slot(2)], '2', 2, false],
    ['the only slot without asking', [slot(5)], '', 5, false],
    ['the first slot, asking, when several and none is remembered', [slot(1), slot(2)], '', 1, true],
    ['the first slot, asking, when the remembered one is gone', [slot(1), slot(2)], '9', 1, true],
    ['nothing for an account without slots', [], '', undefined, false],
  ])('chooses %s', (_name, slots, storedId, id, ask) => {
    const choice = chooseSlot(slots, storedId)
    expect(choice.slot?.id).toBe(id)
    expect(choice.ask).toBe(ask)
  })

  // Today's own figures win when they are above zero. In the second row today_score is 0, so power
  // (99) is shown, and the absent today_live_time gives way to hours (9). Text that is no number
  // ends as 0.
  it.each([
    [
      { today_score: 12, power: 99, today_live_time: 1.5, hours: 9 },
      { score: 12, hours: 1.5 },
    ],
    [
      { today_score: 0, power: 99, hours: 9 },
      { score: 99, hours: 9 },
    ],
    [{ power: 'n/a' }, { score: 0, hours: 0 }],
  ])("reads today's figures from %j", (fields, figures) => {
    expect(slotFigures(slot(1, fields as Partial<LiveSlot>))).toEqual(figures)
  })

  // Length is counted in UTF-16 units, not in visible characters: an emoji takes two, so six of
  // them make exactly 12 and pass, while seven make 14 and are refused. The remarks turn at 60 and
  // 61.
  it.each([
    ['', '', '请输入直播位名称'],
    ['一二三四五六七八九十一二', '', ''],
    ['一二三四五六七八九十一二三', '', '直播位名称最多12个字'],
    ['😀😀😀😀😀😀', '', ''],
    ['😀😀😀😀😀😀😀', '', '直播位名称最多12个字'],
    ['名', 'x'.repeat(60), ''],
    ['名', 'x'.repeat(61), '备注最多60个字'],
  ])('checks name %j and remarks of the right length', (name, remarks, error) => {
    expect(slotEditError(name, remarks)).toBe(error)
  })
})

describe('home slot selection', () => {
  it('remembers the only slot of the account', async () => {
    fake.http.respond(SLOTS, envelope([slot(5, { name: '' })]))
    const state = createHomeState()
    await loadSlots(state)
    // the placeholder name is only displayed: nothing stores, pre-fills or sends it
    expect(state.slot?.name).toBe('')
    expect(state.pickerOpen).toBe(false)
    // An only slot is remembered without a pick, and its empty name is stored as it came.
    expect(fake.storage.data.get('zb_seat_id')).toBe(5)
    expect(fake.storage.data.get('zb_seat_name')).toBe('')
    openSlotEdit(state)
    expect(state.editName).toBe('')
  })

  it('asks once for a pick among several slots and remembers only the pick', async () => {
    fake.http.respond(SLOTS, envelope([slot(2), slot(1)]))
    fake.http.respond(LISTS, envelope([]))
    const state = createHomeState()
    await loadSlots(state)
    // The reply lists slot 2 first, yet slot 1 is shown: the slots are put in order by their sort
    // value. This is also why state.slots[1] below is slot 2.
    expect(state.slot?.id).toBe(1)
    expect(state.pickerOpen).toBe(true)
    // Slot 1 is only shown as a default; storing it would make the next launch treat it as the
    // user's choice.
    expect(fake.storage.data.has('zb_seat_id')).toBe(false)

    state.pickerOpen = false
    // The picker was closed without a pick, and a later load must not open it again.
    await loadSlots(state)
    expect(state.pickerOpen).toBe(false)

    await pickSlot(state, state.slots[1])
    expect(fake.storage.data.get('zb_seat_id')).toBe(2)
    expect(fake.storage.data.get('zb_seat_name')).toBe('位2')
    // The first schedule request already carries slot 2, so none was sent for the default slot
    // before the pick.
    expect(new URL(fake.http.callsTo(LISTS)[0].url).searchParams.get('location_id')).toBe('2')
  })

  it('keeps what it shows when the slots cannot be loaded', async () => {
    fake.http.respond(SLOTS, envelope([slot(1)]))
    const state = createHomeState()
    await loadSlots(state)
    fake.http.respond(SLOTS, { status: 500, body: '' })
    await loadSlots(state)
    expect(state.slot?.id).toBe(1)
    // Failed and loaded together mean that the last attempt failed while earlier data is still on
    // screen.
    expect(homeLoads(state).slots).toMatchObject({
      status: 'failed',
      loaded: true,
      error: '服务暂时不可用(500)，请稍后重试',
    })
  })

  it('says the home failed, with its retry, instead of "暂无直播" or a blank slot card', async () => {
    fake.http.respond(SLOTS, { status: 500, body: '' })
    const state = createHomeState()
    await refreshHome(state)
    // With loaded still false the screen has nothing earlier to show, which sets this case apart
    // from a failed reload.
    expect(homeLoads(state).slots).toMatchObject({ status: 'failed', loaded: false })

    fake.http.respond(SLOTS, envelope([slot(1)]))
    fake.http.respond(LISTS, { fail: { errMsg: 'request:fail', timedOut: true } })
    // Retrying the slots alone goes on to ask for the schedule of the slot they yield, so the
    // timeout scripted for the schedule shows up in the second load.
    await homeLoads(state).slots.run()
    expect(homeLoads(state)).toMatchObject({
      slots: { status: 'ready', loaded: true },
      schedule: { status: 'failed', loaded: false, error: '请求超时，请稍后重试' },
    })
    expect(state.scheduleLoaded).toBe(false)

    fake.http.respond(LISTS, envelope({ data: [], last_page: 1 }))
    // The run answers true on success, and the schedule can be retried without loading the slots
    // again.
    expect(await homeLoads(state).schedule.run()).toBe(true)
    expect(homeLoads(state).schedule).toMatchObject({ status: 'ready', loaded: true })
  })
})

describe('home schedule', () => {
  it('shows the first entries of the slot, live first', async () => {
    const items = [
      { id: 1, status: 3, start_time: '2026-04-01 10:00:00' },
      { id: 2, status: 1, start_time: '2026-05-02 10:00:00' },
      { id: 3, status: 2, start_time: '2026-05-01 10:00:00' },
      ...[4, 5, 6, 7].map((id) => ({ id, status: 1, start_time: `2026-05-0${id} 10:00:00` })),
    ]
    fake.http.respond(LISTS, envelope({ data: items, last_page: 1 }))
    const state = createHomeState()
    // Sets the slot directly, so the schedule is tested without loading the slots or touching
    // storage.
    state.slot = slot(1)
    await loadSchedule(state)
    // The entry of status 2 comes first, then those of status 1 by start time, then the one of
    // status 3. Of the seven entries five are kept, so 7 and the ended 1 fall off the end.
    expect(state.schedule.map((e) => e.id)).toEqual([3, 2, 4, 5, 6])
    expect(state.scheduleLoaded).toBe(true)
  })

  it('drops a slower answer for the slot the user switched away from', async () => {
    // Holds the request for slot 1 open while the one for slot 2 is answered at once, so the
    // replies arrive in the reverse order of asking.
    const first = fake.http.defer(LISTS)
    fake.http.respond(LISTS, envelope([{ id: 20, status: 1 }]))
    const state = createHomeState()
    state.slot = slot(1)
    const slow = loadSchedule(state)
    await pickSlot(state, slot(2))
    first.resolve(envelope([{ id: 10, status: 1 }]))
    await slow
    // The late reply with entry 10 resolves normally but must not replace the schedule of the slot
    // now shown.
    expect(state.schedule.map((e) => e.id)).toEqual([20])
  })

  it('starts a planned entry once when 开播 is tapped twice before the first tap has done anything', async () => {
    fake.http.respond(
      LISTS,
      envelope([{ id: 5, status: 1, title: '午间场', start_time: '2026-05-01 12:00:00' }]),
    )
    const start = fake.http.defer('/api/user_ai_live/startLive')
    const state = createHomeState()
    state.slot = slot(1)
    await loadSchedule(state)
    // Both taps are made in the same turn, before either promise has settled, so a guard set only
    // after an await would let the second one through.
    const taps = [
      tapHomeAction(state, 'start', state.schedule[0]),
      tapHomeAction(state, 'start', state.schedule[0]),
    ]
    // The start call stays open until here, which keeps the first tap in progress while the second
    // is handled.
    await vi.waitFor(() => expect(start.called).toBe(true))
    start.resolve(envelope({ id: 5, status: 2 }))
    await Promise.all(taps)
    expect(fake.http.callsTo('/api/user_ai_live/startLive')).toHaveLength(1)
  })

  it('opens the review of an ended entry', async () => {
    fake.http.respond(
      LISTS,
      envelope([{ id: 4, status: 3, title: '50% 折扣', start_time: '2026-05-01 20:00:00' }]),
    )
    const state = createHomeState()
    state.slot = slot(1)
    await loadSchedule(state)
    await tapHomeAction(state, 'review', state.schedule[0])
    expect(topRoute()).toBe('pages/review/review')
    // The percent sign in the title survives the trip through the route's query, and the space
    // between date and time becomes a T.
    expect(pageStack().at(-1)?.query).toEqual({ id: '4', title: '50% 折扣', dt: '2026-05-01T20:00:00' })
  })
})

/**
 * Matches schedule requests for one slot only, so a test can give different slots different
 * answers. The match is by substring, so the slot ids used with it are kept to one digit.
 */
const scheduleOf = (slotId: number) => (req: { url: string }) =>
  req.url.includes(LISTS) && req.url.includes(`location_id=${slotId}`)
const listCalls = () => fake.http.calls.filter((c) => c.url.includes(LISTS)).map((c) => c.url)

describe('last known home', () => {
  it('draws what the last launch showed for the remembered slot at once, then the fresh answers', async () => {
    install({ zb_seat_id: 2 })
    fake.http.respond(SLOTS, envelope([slot(1), slot(2, { name: '旧名' })]))
    fake.http.respond(scheduleOf(2), envelope([{ id: 20, status: 1 }]))
    await refreshHome(createHomeState())

    // A new state over the same storage plays the part of the next launch.
    const next = createHomeState()
    showLastKnownHome(next)
    // The old name and schedule are there before any request of this launch, read from the record
    // the first refresh wrote.
    expect([next.slot?.name, next.schedule.map((e) => e.id)]).toEqual(['旧名', [20]])
    fake.http.respond(SLOTS, envelope([slot(1), slot(2, { name: '新名' })]))
    await refreshHome(next)
    expect(next.slot?.name).toBe('新名')
    // The refresh also rewrites the record, so the launch after this one starts from the new name.
    expect(readLastKnownHome('2')?.slots[1].name).toBe('新名')
  })

  it('asks for the schedule of the remembered slot together with the slots', async () => {
    install({ zb_seat_id: 2 })
    const slots = fake.http.defer(SLOTS)
    fake.http.respond(scheduleOf(2), envelope([{ id: 20, status: 1 }]))
    const state = createHomeState()
    const done = refreshHome(state)
    // Gives the refresh one microtask turn; the slots are still unanswered, so the schedule
    // request seen next cannot have waited for them.
    await Promise.resolve()
    expect(listCalls()).toHaveLength(1)
    slots.resolve(envelope([slot(1), slot(2)]))
    await done
    // The list of calls still has one entry: the slots chose the remembered slot, so the schedule
    // asked for early is used and not fetched twice.
    expect([state.slot?.id, state.schedule.map((e) => e.id), listCalls()]).toEqual([
      2,
      [20],
      [expect.any(String)],
    ])
  })

  it('asks again for the slot the answer chose when the remembered one is gone', async () => {
    install({ zb_seat_id: 9 })
    fake.http.respond(SLOTS, envelope([slot(1)]))
    fake.http.respond(scheduleOf(9), envelope([{ id: 90, status: 1 }]))
    fake.http.respond(scheduleOf(1), envelope([{ id: 10, status: 1 }]))
    const state = createHomeState()
    await refreshHome(state)
    // Entry 90 belongs to slot 9, which the account no longer has; the schedule shown must be that
    // of slot 1, the one now chosen.
    expect([state.slot?.id, state.schedule.map((e) => e.id)]).toEqual([1, [10]])
  })

  it('takes the calls the launch started instead of asking again, once', async () => {
    install({ zb_seat_id: 2 })
    fake.http.respond(SLOTS, envelope([slot(1), slot(2)]))
    fake.http.respond(scheduleOf(2), envelope([{ id: 20, status: 1 }]))
    startHomeCalls()
    // Both requests go out within the call itself, before any home state exists.
    expect(fake.http.calls).toHaveLength(2)
    const state = createHomeState()
    await refreshHome(state)
    // Still two requests in total: the refresh waited for the launch's calls and sent none of its
    // own.
    expect([state.slot?.id, state.schedule.map((e) => e.id), fake.http.calls.length]).toEqual([2, [20], 2])
    await refreshHome(state)
    // The launch calls were used up by the first refresh, so this one sends its own two and the
    // total becomes four.
    expect(fake.http.calls).toHaveLength(4)
  })

  it('leaves the calls to the screen when it has a last known home to draw at once', async () => {
    install({ zb_seat_id: 2, zb_home_last: { slotId: '2', slots: [slot(2)], schedule: [] } })
    startHomeCalls()
    // The stored record is valid for slot 2, so the launch sends nothing and there are no calls to
    // take.
    expect([fake.http.calls.length, takeHomeCalls()]).toEqual([0, null])
  })

  it('asks afresh when the launch asked for another slot than the one now remembered', async () => {
    install({ zb_seat_id: 2 })
    fake.http.respond(SLOTS, envelope([slot(1), slot(2)]))
    fake.http.respond(scheduleOf(1), envelope([{ id: 10, status: 1 }]))
    fake.http.respond(scheduleOf(2), envelope([{ id: 20, status: 1 }]))
    startHomeCalls()
    // Changes the remembered slot after the launch asked for slot 2, so its calls no longer fit.
    rememberSlot(slot(1))
    const state = createHomeState()
    await refreshHome(state)
    expect([state.slot?.id, state.schedule.map((e) => e.id)]).toEqual([1, [10]])
    // The launch calls are dropped as a pair: the slots are asked for again too, not only the
    // schedule.
    expect(fake.http.callsTo(SLOTS)).toHaveLength(2)
  })

  it('asks again on the next refresh when a launch call failed', async () => {
    install({ zb_seat_id: 2 })
    fake.http.respond(SLOTS, { fail: { errMsg: 'request:fail' } })
    fake.http.respond(scheduleOf(2), envelope([{ id: 20, status: 1 }]))
    startHomeCalls()
    const state = createHomeState()
    await refreshHome(state)
    // The failed launch call counts as this refresh's answer and is not repeated within it; the
    // next refresh sends a new one.
    expect(state.slotsLoaded).toBe(false)
    fake.http.respond(SLOTS, envelope([slot(2)]))
    await refreshHome(state)
    expect([state.slotsLoaded, state.slot?.id]).toEqual([true, 2])
  })

  it('draws the launch answers in the screen\'s first drawing when all are in, as its first refresh', async () => {
    install({ zb_seat_id: 2 })
    fake.http.respond(SLOTS, envelope([slot(1), slot(2)]))
    fake.http.respond(scheduleOf(2), envelope([{ id: 21, status: 3 }, { id: 20, status: 1 }]))
    startHomeCalls()
    // Waiting for a timer lets the promise callbacks already queued run first, so both answers are
    // in when showLaunchAnswers looks at them without awaiting.
    await new Promise((resolve) => setTimeout(resolve))
    const state = createHomeState()
    expect(showLaunchAnswers(state)).toBe('drawn')
    // The ended entry 21 came first in the reply but is drawn after 20, the same ordering a normal
    // load gives.
    expect([state.slot?.id, state.schedule.map((e) => e.id), homeLoads(state).schedule.status]).toEqual([
      2,
      [20, 21],
      'ready',
    ])
    // Drawing uses the calls up, so the first refresh cannot take them a second time, and the
    // record is stored in drawn order.
    expect([takeHomeCalls(), readLastKnownHome('2')?.schedule.map((e) => e.id)]).toEqual([null, [20, 21]])
  })

  it.each([
    ['the schedule has not answered', () => fake.http.defer(scheduleOf(2))],
    ['a call failed', () => fake.http.respond(SLOTS, { fail: { errMsg: 'request:fail' } })],
  ])('leaves the launch calls to the first refresh while %s', async (_case, arrange) => {
    install({ zb_seat_id: 2 })
    fake.http.respond(SLOTS, envelope([slot(2)]))
    fake.http.respond(scheduleOf(2), envelope([{ id: 20, status: 1 }]))
    // Runs after the default replies so that its own reply takes their place, and before the
    // launch calls go out.
    arrange()
    startHomeCalls()
    await new Promise((resolve) => setTimeout(resolve))
    const state = createHomeState()
    expect([showLaunchAnswers(state), state.slot, state.schedule]).toEqual([null, null, []])
    // Nothing was drawn and the calls are still there, so the first refresh can wait for them or
    // report their failure.
    expect(takeHomeCalls()?.slotId).toBe('2')
  })

  it('asks for the schedule of the slot the answers choose when it is not the one the launch asked for', async () => {
    install({ zb_seat_id: 9 })
    fake.http.respond(SLOTS, envelope([slot(1)]))
    fake.http.respond(scheduleOf(9), envelope([{ id: 90, status: 1 }]))
    fake.http.respond(scheduleOf(1), envelope([{ id: 10, status: 1 }]))
    startHomeCalls()
    await new Promise((resolve) => setTimeout(resolve))
    const state = createHomeState()
    // The slots alone are enough to draw; the schedule of slot 9 is not used, and the one for slot
    // 1 arrives later, hence the wait below.
    expect(showLaunchAnswers(state)).toBe('drawn')
    await vi.waitFor(() => expect(state.schedule.map((e) => e.id)).toEqual([10]))
    expect(state.slot?.id).toBe(1)
  })

  it('leaves the slot to pick to the screen once it is up, with the slots drawn', async () => {
    fake.http.respond(SLOTS, envelope([slot(1), slot(2)]))
    fake.http.respond(scheduleOf(1), envelope([{ id: 10, status: 1 }]))
    startHomeCalls()
    await new Promise((resolve) => setTimeout(resolve))
    const state = createHomeState()
    // The answers are drawn but the picker stays closed; the returned 'pick-slot' tells the caller
    // to open it.
    expect([showLaunchAnswers(state), state.pickerOpen, state.slots.length]).toEqual(['pick-slot', false, 2])
  })

  // Each row fails one check of the reader: the slot id differs, no id is given, the list lacks
  // the slot, or the slots are not an array.
  it.each([
    ['another slot', { slotId: '1', slots: [slot(1)], schedule: [] }, '2'],
    ['no slot remembered', { slotId: '2', slots: [slot(2)], schedule: [] }, ''],
    ['a slot missing from its list', { slotId: '2', slots: [slot(1)], schedule: [] }, '2'],
    ['a damaged record', { slotId: '2', slots: 'x', schedule: [] }, '2'],
  ])('draws nothing from the record of %s', (_case, stored, remembered) => {
    install({ zb_home_last: stored })
    expect(readLastKnownHome(remembered)).toBeNull()
  })
})

describe('slot edit', () => {
  // Opens the editor on slot 1 and returns the state. It takes the stored values because the
  // outcome depends on whether a slot is remembered; without one, slot 1 is still selected as the
  // default and the editor opens on it.
  async function editing(stored: Record<string, unknown>) {
    install(stored)
    fake.http.respond(SLOTS, envelope([slot(1, { remarks: '旧备注' }), slot(2)]))
    fake.http.respond('/api/user_ai_live/editLocation', envelope(null))
    const state = createHomeState()
    await loadSlots(state)
    openSlotEdit(state)
    return state
  }

  it('saves the selected slot and renames the remembered one', async () => {
    const state = await editing({ zb_seat_id: '1', zb_seat_name: '位1' })
    // The fields start from the selected slot, remarks included, so saving without a change would
    // send the same values back.
    expect([state.editName, state.editRemarks]).toEqual(['位1', '旧备注'])
    state.editName = '  主播间A  '
    state.editRemarks = '新备注'
    expect(await saveSlotEdit(state)).toBe(true)
    // The name is sent trimmed, and the body is form-encoded with the text as UTF-8 percent
    // escapes.
    expect(fake.http.callsTo('/api/user_ai_live/editLocation')[0].body).toBe(
      'location_id=1&name=%E4%B8%BB%E6%92%AD%E9%97%B4A&remarks=%E6%96%B0%E5%A4%87%E6%B3%A8',
    )
    expect(state.slot).toMatchObject({ id: 1, name: '主播间A', remarks: '新备注' })
    // The entry in the list changes along with the selected slot, so the picker shows the new name
    // without another load.
    expect(state.slots[0].name).toBe('主播间A')
    expect(fake.storage.data.get('zb_seat_name')).toBe('主播间A')
    expect(state.editOpen).toBe(false)
    expect(fake.ui.toasts).toEqual(['保存成功'])
  })

  it('leaves the remembered name alone while no slot is remembered', async () => {
    const state = await editing({})
    state.editName = '新名'
    await saveSlotEdit(state)
    // Slot 1 was edited only as the default; writing its name would leave a stored name with no
    // stored id beside it.
    expect(fake.storage.data.has('zb_seat_name')).toBe(false)
  })

  it('refuses an invalid edit without calling the service', async () => {
    const state = await editing({ zb_seat_id: 1 })
    // Blank after trimming, so it is refused like an empty name and no request is sent.
    state.editName = '   '
    expect(await saveSlotEdit(state)).toBe(false)
    expect(fake.http.callsTo('/api/user_ai_live/editLocation')).toHaveLength(0)
    expect(fake.ui.toasts).toEqual(['请输入直播位名称'])
    expect(state.editOpen).toBe(true)
  })

  it('keeps the sheet open and the slot unchanged when the save fails', async () => {
    const state = await editing({ zb_seat_id: 1, zb_seat_name: '位1' })
    // The service answers but refuses, and the refusal must leave the slot, the stored name and
    // the open sheet as they were.
    fake.http.respond('/api/user_ai_live/editLocation', envelope(null, 0, '名称重复'))
    state.editName = '位2'
    expect(await saveSlotEdit(state)).toBe(false)
    expect(state.slot?.name).toBe('位1')
    expect(state.editOpen).toBe(true)
    // The flag is cleared on failure too; left set, it would keep the form marked as saving.
    expect(state.saving).toBe(false)
    expect(fake.storage.data.get('zb_seat_name')).toBe('位1')
  })
})
