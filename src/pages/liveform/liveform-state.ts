import { getLearningLists } from '@/api/knowledge'
import { reactive } from 'vue'
import { createLive, getLiveDetail, getLiveTypes, getLocations, getStrategies, updateLive } from '@/api/live'
import { getGoodsLists } from '@/api/goods'
import { getAiScriptGroupLists } from '@/api/script'
import { getAiVoiceGroupLists, getAiVoiceTimbreLists, listOf } from '@/api/voice'
import { fetchAppInfo, readCachedAppInfo } from '@/app/app-info'
import { switchToTab } from '@/app/nav'
import { navigateBack } from '@/app/navigator'
import { chooseSlot, rememberSlot, storedSlotId } from '@/composables/slot-selection'
import { submitForm } from '@/composables/form-submit'
import type { Load } from '@/components/use-load'
import { errorText } from '@/utils/error-text'
import { cleanLink } from '@/utils/links'
import { STORAGE_KEY, writeStorage } from '@/utils/storage'
import { modal, toast, toastSuccess } from '@/utils/ui'
import { sameId, toNumber } from '@/utils/values'
import { describeGoods } from '@/composables/goods-description'
import { pickedValue, pickerSources, setPicked, type FormChoices, type PickerName } from './form-options'
import { changedSetup, formFromRecord } from './live-edit'
import {
  buildCreateBody,
  emptyForm,
  formProblem,
  type CreateBody,
  type FormProblem,
  type LiveForm,
} from './live-form'

/** The setup form page: the inputs, what the pickers offer, the open picker and the send mark. */
export interface LiveFormState extends FormChoices {
  form: LiveForm
  /** The picker shown, "" for none; "time" is the start-time picker. */
  picker: PickerName | 'time' | ''
  loading: boolean
  /** Why a list of choices failed to load, by list; a picker of it offers the retry. */
  failures: Partial<Record<keyof FormChoices, string>>
  /** A picker's lists are being loaded again. */
  retrying: boolean
  submitting: boolean
  /** The field the last send was refused for, marked until it is changed; "" for none. */
  refused: keyof LiveForm | ''
  /** The planned broadcast being edited; null while creating one. */
  editId: number | string | null
  /** The edited broadcast as a create body, to send only what changed; null while creating. */
  original: CreateBody | null
}

export function createLiveFormState(now: Date = new Date()): LiveFormState {
  return reactive({
    form: emptyForm(now),
    slots: [],
    types: [],
    strategies: {},
    timbres: [],
    scriptGroups: [],
    voiceGroups: [],
    goods: [],
    learnings: [],
    picker: '',
    loading: false,
    failures: {},
    retrying: false,
    submitting: false,
    refused: '',
    editId: null,
    original: null,
  })
}

const CHOICE_LOADS: { [K in keyof FormChoices]: () => Promise<FormChoices[K]> } = {
  slots: () => getLocations(),
  types: () => getLiveTypes(),
  strategies: () => getStrategies(),
  timbres: () => getAiVoiceTimbreLists({ status: 'OK' }).then(listOf),
  scriptGroups: () => getAiScriptGroupLists(1, 100),
  voiceGroups: () => getAiVoiceGroupLists(1, 100).then(listOf),
  goods: () => getGoodsLists(1, 100).then((page) => page.list),
  learnings: () => getLearningLists(),
}

// A list that failed (the request layer has shown why) is noted, so that its picker says so and offers the
// retry instead of reading as a list with nothing to choose.
async function loadChoice<K extends keyof FormChoices>(state: LiveFormState, key: K): Promise<void> {
  try {
    const choices: FormChoices = state
    choices[key] = await CHOICE_LOADS[key]()
    delete state.failures[key]
  } catch (error) {
    state.failures[key] = errorText(error)
  }
}

// Only fields still empty: a retry after a pick keeps the pick.
function applyDefaults(state: LiveFormState): void {
  const form = state.form
  form.locationId ||= String(chooseSlot(state.slots, storedSlotId()).slot?.id ?? '')
  form.typeId ||= String(state.types[0]?.id ?? '')
  form.strategyId ||= Object.keys(state.strategies)[0] ?? ''
}

async function applyPrompts(form: LiveForm): Promise<void> {
  const info = readCachedAppInfo() ?? (await fetchAppInfo())
  if (!info) return
  form.personaPrompt ||= info.persona_prompt
  form.voicePrompt ||= info.voice_prompt
}

/** The broadcast to edit, or null when it cannot be had (the request layer has said why). */
async function editedRecord(id: string): Promise<Record<string, unknown> | null> {
  try {
    const record = (await getLiveDetail(id)) as unknown as Record<string, unknown>
    return record.id === undefined || record.id === null ? null : record
  } catch {
    return null
  }
}

/** Opens the form to create a broadcast, or, with an `id`, filled with that planned broadcast to edit it. */
export async function openLiveForm(state: LiveFormState, query: Record<string, string>): Promise<void> {
  if (!query.id) return loadLiveForm(state)
  // an edit from the first frame: a tap before the broadcast arrives must not create one
  state.editId = query.id
  state.loading = true
  const [record] = await Promise.all([editedRecord(query.id), loadChoices(state)])
  state.loading = false
  if (!record) {
    toast('直播不存在或已删除')
    await navigateBack()
    return
  }
  // the view holds the form object itself: it is filled, not replaced
  Object.assign(state.form, formFromRecord(record, new Date()))
  state.original = buildCreateBody(state.form, { sells: chosenTypeSells(state) })
}

function loadChoices(state: LiveFormState): Promise<unknown> {
  const keys = Object.keys(CHOICE_LOADS) as Array<keyof FormChoices>
  return Promise.all(keys.map((key) => loadChoice(state, key)))
}

/** Loads everything the pickers offer at once, then fills the defaults of the slot, type, strategy and prompts. */
export async function loadLiveForm(state: LiveFormState): Promise<void> {
  state.loading = true
  await loadChoices(state)
  applyDefaults(state)
  await applyPrompts(state.form)
  state.loading = false
}

/** Loads again the lists of a picker that failed; the defaults fill the fields still empty. */
export async function retryPicker(state: LiveFormState, name: PickerName): Promise<boolean> {
  if (state.retrying) return false
  state.retrying = true
  try {
    await Promise.all(pickerSources(name).map((key) => loadChoice(state, key)))
    applyDefaults(state)
  } finally {
    state.retrying = false
  }
  return pickerSources(name).every((key) => !state.failures[key])
}

/** A picker's state as LoadState draws it: "加载失败" with the retry while one of its lists failed. */
export function pickerLoad(state: LiveFormState, name: PickerName): Load {
  const error =
    pickerSources(name)
      .map((key) => state.failures[key] ?? '')
      .find(Boolean) ?? ''
  return {
    status: state.retrying ? 'loading' : error ? 'failed' : 'ready',
    loaded: !error,
    error,
    run: () => retryPicker(state, name),
  }
}

/** True when the chosen broadcast type sells goods. */
export function chosenTypeSells(state: LiveFormState): boolean {
  return toNumber(state.types.find((t) => sameId(t.id, state.form.typeId))?.sell) === 1
}

/**
 * The user confirmed a picker: the value goes into its field; a slot is also remembered as the selected one,
 * and picked goods fill the goods description.
 */
export async function pickValue(state: LiveFormState, name: PickerName, value: string): Promise<void> {
  state.picker = ''
  const previous = pickedValue(state.form, name)
  setPicked(state.form, name, value)
  const slot = name === 'slot' ? state.slots.find((s) => String(s.id) === value) : undefined
  if (slot) rememberSlot(slot)
  if (name === 'goods' && value !== previous) await fillGoodsDescription(state, value, previous)
}

/**
 * Writes the picked goods into the goods description. A description the merchant wrote (not the one of the
 * goods picked before) is replaced only when they agree, so that nothing typed is lost unasked.
 */
async function fillGoodsDescription(
  state: LiveFormState,
  goodsId: string,
  previousId: string,
): Promise<void> {
  const goods = state.goods.find((g) => String(g.id) === goodsId)
  if (!goods) return
  const form = state.form
  const typed = form.goodsDescription.trim()
  const before = state.goods.find((g) => String(g.id) === previousId)
  const own = typed !== '' && (!before || typed !== describeGoods(before))
  if (
    own &&
    !(await modal({ title: '提示', content: '用所选商品的信息替换已填写的商品描述？', confirmText: '替换' }))
  )
    return
  form.goodsDescription = describeGoods(goods)
}

/** The user confirmed the start-time picker. */
export function pickStartTime(state: LiveFormState, startTime: string): void {
  state.picker = ''
  state.form.startTime = startTime
}

/** Notes the field a send is refused for, and hands the refusal's text on to be shown. */
function refusal(state: LiveFormState, problem: FormProblem | null): string {
  state.refused = problem?.field ?? ''
  return problem?.message ?? ''
}

/**
 * Checks and sends the form. On success the new id and the cleaned link are stored and the live list
 * comes up with the new broadcast; a refused form or a failed call keeps everything typed.
 */
export async function submitLiveForm(state: LiveFormState): Promise<boolean> {
  if (state.editId !== null) return state.original ? submitEdit(state, state.editId, state.original) : false
  const context = { sells: chosenTypeSells(state), now: new Date() }
  let id: number | string | null = null
  const sent = await submitForm(state, refusal(state, formProblem(state.form, context)), async () => {
    id = await createLive(buildCreateBody(state.form, context))
  })
  if (!sent) return false
  if (id !== null) writeStorage(STORAGE_KEY.liveCreated, id)
  const link = cleanLink(state.form.link)
  if (link) writeStorage(STORAGE_KEY.liveUrl, link)
  toastSuccess('创建成功')
  await switchToTab('start')
  return true
}

/**
 * Checks the edited form and sends the id with only what changed; the start is checked against the clock
 * only when it was changed. On success, or with nothing changed, the live list comes back.
 */
async function submitEdit(state: LiveFormState, id: number | string, original: CreateBody): Promise<boolean> {
  if (state.submitting) return false
  const sells = chosenTypeSells(state)
  const startChanged = state.form.startTime !== original.start_time
  const problem = refusal(state, formProblem(state.form, { sells, now: startChanged ? new Date() : null }))
  const changed = problem ? {} : changedSetup(original, buildCreateBody(state.form, { sells }))
  if (!problem && Object.keys(changed).length === 0) {
    await navigateBack()
    return true
  }
  const sent = await submitForm(state, problem, () => updateLive(id, changed))
  if (!sent) return false
  toastSuccess('修改成功')
  await navigateBack()
  return true
}
