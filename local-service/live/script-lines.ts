import { SCRIPT_GROUP_TYPE, type BroadcastRecord, type ScriptGroupRecord } from '../state/records'
import type { ServiceStore } from '../state/store'
import { formatClock } from '../time'

/** A run of choices such as "{A|B|C}"; each time it is spoken one of them is picked. */
const CHOICES = /\{([^{}]*\|[^{}]*)\}/g

/** Fills the placeholders a script text may hold and picks one option of every choice run. */
export function fillPlaceholders(
  text: string,
  values: { nickname?: string; gift?: string; now?: number },
  random: () => number = Math.random,
): string {
  const clock = values.now === undefined ? '' : formatClock(values.now)
  return text
    .replace(CHOICES, (_run, options: string) => {
      const list = options.split('|')
      return list[Math.floor(random() * list.length)] ?? ''
    })
    .replaceAll('{昵称}', values.nickname || '宝宝')
    .replaceAll('{礼物}', values.gift || '礼物')
    .replaceAll('{时间}', clock)
}

/** The texts of one of the account's groups; none for an unknown or foreign group. */
export function groupTexts(store: ServiceStore, b: BroadcastRecord, groupId: number): string[] {
  const group = groupId ? store.ownGroup(b.user_id, groupId) : undefined
  return group ? group.scripts.map((s) => s.text) : []
}

/**
 * The lines a broadcast reads out: its live script group, else its inline script text, else the
 * account's first live script group.
 */
export function liveLines(store: ServiceStore, b: BroadcastRecord): string[] {
  const fromGroup = groupTexts(store, b, b.live_script_group)
  if (fromGroup.length) return fromGroup
  const inline = b.live_script_text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
  if (inline.length) return inline
  const fallback: ScriptGroupRecord | undefined = store.groupsOf(b.user_id, SCRIPT_GROUP_TYPE.live)[0]
  return fallback ? fallback.scripts.map((s) => s.text) : []
}

/** One of `texts`, turn by turn as `turn` grows; `fallback` when there are none. */
export function pick(texts: string[], turn: number, fallback: string): string {
  return texts.length ? texts[turn % texts.length] : fallback
}
