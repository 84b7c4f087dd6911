import { reactive } from 'vue'
import { createLive, getLiveTypes, getLocations, getStrategies } from '@/api/live'
import { getAiScriptGroupLists } from '@/api/script'
import { getAiVoiceGroupLists, getAiVoiceTimbreLists, listOf } from '@/api/voice'
import { fetchAppInfo, readCachedAppInfo } from '@/app/app-info'
import { switchToTab } from '@/app/nav'
import { chooseSlot, rememberSlot, storedSlotId } from '@/pages/home/slot-selection'
import { submitForm } from '@/pages/me/form-submit'
import { cleanLink } from '@/utils/links'
import { STORAGE_KEY, writeStorage } from '@/utils/storage'
import { toastSuccess } from '@/utils/ui'
import { sameId, toNumber } from '@/utils/values'
import { setPicked, type FormChoices, type PickerName } from './form-options'
import { buildCreateBody, emptyForm, formError, type LiveForm } from './live-form'

/** The setup form page: the inputs, what the pickers offer, the open picker and the send mark. */
export interface LiveFormState extends FormChoices {
  form: LiveForm
  /** The picker shown, "" for none; "time" is the start-time picker. */
  picker: PickerName | 'time' | ''
  loading: boolean
  submitting: boolean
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
    picker: '',
    loading: false,
    submitting: false,
  })
}

/** A list load that failed (the request layer has shown why) leaves the picker empty. */
async function orEmpty<T>(load: Promise<T>, empty: T): Promise<T> {
  try {
    return await load
  } catch {
    return empty
  }
}

function applyDefaults(state: LiveFormState): void {
  const form = state.form
  form.locationId = String(chooseSlot(state.slots, storedSlotId()).slot?.id ?? '')
  form.typeId = String(state.types[0]?.id ?? '')
  form.strategyId = Object.keys(state.strategies)[0] ?? ''
}

async function applyPrompts(form: LiveForm): Promise<void> {
  const info = readCachedAppInfo() ?? (await fetchAppInfo())
  if (!info) return
  form.personaPrompt ||= info.persona_prompt
  form.voicePrompt ||= info.voice_prompt
}

/** Loads everything the pickers offer at once, then fills the defaults of the slot, type, strategy and prompts. */
export async function loadLiveForm(state: LiveFormState): Promise<void> {
  state.loading = true
  const [slots, types, strategies, timbres, scriptGroups, voiceGroups] = await Promise.all([
    orEmpty(getLocations(), []),
    orEmpty(getLiveTypes(), []),
    orEmpty(getStrategies(), {}),
    orEmpty(getAiVoiceTimbreLists({ status: 'OK' }).then(listOf), []),
    orEmpty(getAiScriptGroupLists(1, 100), []),
    orEmpty(getAiVoiceGroupLists(1, 100).then(listOf), []),
  ])
  Object.assign(state, { slots, types, strategies, timbres, scriptGroups, voiceGroups })
  applyDefaults(state)
  await applyPrompts(state.form)
  state.loading = false
}

/** True when the chosen broadcast type sells goods. */
export function chosenTypeSells(state: LiveFormState): boolean {
  return toNumber(state.types.find((t) => sameId(t.id, state.form.typeId))?.sell) === 1
}

/** The user confirmed a picker: the value goes into its field; a slot is also remembered as the selected one. */
export function pickValue(state: LiveFormState, name: PickerName, value: string): void {
  state.picker = ''
  setPicked(state.form, name, value)
  const slot = name === 'slot' ? state.slots.find((s) => String(s.id) === value) : undefined
  if (slot) rememberSlot(slot)
}

/** The user confirmed the start-time picker. */
export function pickStartTime(state: LiveFormState, startTime: string): void {
  state.picker = ''
  state.form.startTime = startTime
}

/**
 * Checks and sends the form. On success the new id and the cleaned link are stored and the live list
 * comes up with the new broadcast; a refused form or a failed call keeps everything typed.
 */
export async function submitLiveForm(state: LiveFormState): Promise<boolean> {
  const context = { sells: chosenTypeSells(state), now: new Date() }
  let id: number | string | null = null
  const sent = await submitForm(state, formError(state.form, context), async () => {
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
