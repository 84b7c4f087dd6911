import { LIMITS } from '@/api/limits'

/** Longest script text, in UTF-16 code units (a character outside the basic plane counts two). */
export const SCRIPT_TEXT_MAX = LIMITS.scriptText

/** Units of the text that make the title of a script saved without one. */
export const DEFAULT_TITLE_UNITS = 12

export const TOO_LONG = `话术内容不能超过 ${SCRIPT_TEXT_MAX} 字`

/** The bullet-comment reply group type: its scripts carry trigger keywords. */
export const DANMAKU_GROUP_TYPE = 3

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff
}

/**
 * The first 12 units of a text. A character outside the basic plane that would be cut in half is
 * left out whole: half of it is not text, and the form encoding cannot send it.
 */
export function defaultTitle(text: string): string {
  const head = text.slice(0, DEFAULT_TITLE_UNITS)
  return head.length === DEFAULT_TITLE_UNITS && isHighSurrogate(head.charCodeAt(head.length - 1))
    ? head.slice(0, -1)
    : head
}

export interface Insertion {
  text: string
  /** Where the next insertion goes: right after this one. */
  cursor: number
}

/**
 * Puts a variable into the text at the cursor (appended when there is none, -1, or it lies past the
 * end). Null when the result would exceed the limit; an empty variable changes nothing.
 */
export function insertAt(text: string, cursor: number, variable: string): Insertion | null {
  if (!variable) return { text, cursor }
  if (text.length + variable.length > SCRIPT_TEXT_MAX) return null
  const at = cursor < 0 || cursor > text.length ? text.length : cursor
  return { text: text.slice(0, at) + variable + text.slice(at), cursor: at + variable.length }
}

export interface ScriptForm {
  title: string
  text: string
  keywords: string
}

export interface SavedFields {
  title: string
  text: string
  keywords?: string
}

/**
 * The fields to save, or the message that refuses the form. Keywords are sent only in a
 * bullet-comment reply group, and there even when empty.
 */
export function savedFields(form: ScriptForm, danmakuGroup: boolean): SavedFields | string {
  const text = form.text.trim()
  if (!text) return '请填写话术内容'
  if (text.length > SCRIPT_TEXT_MAX) return TOO_LONG
  const title = form.title.trim() || defaultTitle(text)
  return danmakuGroup ? { title, text, keywords: form.keywords.trim() } : { title, text }
}
