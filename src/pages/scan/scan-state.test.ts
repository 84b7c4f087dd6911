/*
 * Runs the scan screen's state functions over a faked platform, from picking a source to the
 * record it leaves. Pasted text, a script group and a broadcast all end in runScan, which builds
 * the pieces with their hits and adds a record; a reopened record takes the same path without
 * adding one. replaceHit works only after a scan, since it reuses the scanner left in the state.
 * Records outlive a scan state within a test, which lets the records tests read back what was
 * added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sentFields } from '../../../test/kits/script-test-kit'
import { resetRequestState } from '@/utils/request'
import { useQuestion } from '@/components/use-question'
import { saveOwnWords } from '@/utils/scan/own-words'
import { dropScanRecords } from '@/utils/scan/drop-scan-records'
import { addScanRecord, readScanRecords } from '@/utils/scan/scan-records'
import { STORAGE_KEY, writeStorage } from '@/utils/storage'
import { envelope, installFakePlatform, type FakePlatform } from '../../../test/fakes'
import { createRecordsState, deleteRecord, reloadRecords, showMoreRecords } from './records-state'
import {
  createScanState,
  openPicker,
  openRecord,
  pickGroup,
  pickLive,
  replaceHit,
  resultCounts,
  saveScriptPiece,
  scanPasted,
} from './scan-state'

const BASE = 'http://svc.test'
let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  // Records are kept per signed-in account, so one is set here; the last test switches away from
  // "shop-a" and back.
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, zb_token: 'tok', zb_login_acc: 'shop-a' } })
  resetRequestState(BASE)
})

afterEach(() => vi.restoreAllMocks())

const hitTexts = (state: ReturnType<typeof createScanState>) =>
  state.pieces.flatMap((p) => p.hits.map((h) => h.text))

describe('scanning a pasted text', () => {
  it('marks the hits, replaces them one tap each, and is clean on the next scan', async () => {
    const state = createScanState()
    state.input = '全网最低价，加 微.信下单'
    await scanPasted(state)
    // The second hit spans the space and the dot inside the term, so a replacement removes them
    // too.
    expect(hitTexts(state)).toEqual(['全网最低价', '加 微.信'])
    expect(resultCounts(state)).toEqual({ forbidden: 2, risky: 0 })

    const piece = state.pieces[0]
    // The later hit goes first because each replacement rescans and swaps in a new hits array.
    // After replacing hits[0] first, one hit would be left and hits[1] would be undefined.
    replaceHit(state, piece, piece.hits[1])
    replaceHit(state, piece, piece.hits[0])
    // A single pasted piece writes its corrected text back to the input, which is what the next
    // scanPasted reads.
    expect(state.input).toBe('优惠价，点关注下单')
    expect(piece.hits).toEqual([])
    await scanPasted(state)
    expect(resultCounts(state)).toEqual({ forbidden: 0, risky: 0 })
    // Newest first: the clean second scan precedes the one with two hits. The replacements in
    // between add no record of their own.
    expect(readScanRecords().map((r) => [r.source, r.forbidden])).toEqual([
      ['粘贴文本', 0],
      ['粘贴文本', 2],
    ])
  })

  it('scans with the merchant’s own words as forbidden', async () => {
    // Own words are read when a scan builds its scanner, so saving them before scanPasted is
    // enough.
    saveOwnWords(['秒杀节'])
    const state = createScanState()
    state.input = '欢迎来到秒杀节'
    await scanPasted(state)
    expect(state.pieces[0].hits.map((h) => [h.text, h.entry.severity])).toEqual([['秒杀节', '禁用']])
  })

  it('says what is missing instead of scanning an empty text', async () => {
    const state = createScanState()
    state.input = '  \n'
    await scanPasted(state)
    // The text is trimmed before the check, so blanks and a line break count as empty; the empty
    // source shows that no scan ran.
    expect([state.source, fake.ui.toasts]).toEqual(['', ['请输入要检测的文本']])
  })
})

describe('scanning a broadcast’s live script', () => {
  it('reads its group’s scripts and its inline lines, with its own prohibited words', async () => {
    // prohibited_words holds one word a line, and wordLines splits it into the extra words for
    // this scan.
    fake.http.respond('/api/user_ai_live/detail', () =>
      envelope({ id: 7, live_script_group: 101, live_script_text: '家人们冲', prohibited_words: '冲\n秒杀' }),
    )
    fake.http.respond('/api/user_ai_script/getAiScriptByGroup', () =>
      envelope({ data: [{ id: 1, title: '开场', text: '我们是销量第一' }], total: 1 }),
    )
    const state = createScanState()
    await pickLive(state, { id: 7, title: '晚场' } as never)
    expect(state.source).toBe('直播：晚场')
    // The inline lines are added after the group's scripts, so their piece comes last, under a
    // fixed label.
    expect(state.pieces.map((p) => [p.label, p.hits.map((h) => h.text)])).toEqual([
      ['开场', ['销量第一']],
      ['直播话术', ['冲']],
    ])
  })
})

describe('scanning a script group', () => {
  it('saves a corrected script back to its group, and keeps the correction when the save fails', async () => {
    fake.http.respond('/api/user_ai_script/getAiScriptByGroup', () =>
      envelope({ data: [{ id: 5, title: '开场', text: '销量第一的好物', keywords: '' }], total: 1 }),
    )
    const state = createScanState()
    await pickGroup(state, { id: 9, name: '开场话术' })
    const [piece] = state.pieces
    replaceHit(state, piece, piece.hits[0])
    expect(piece.text).toBe('热门的好物')

    // The one-time reply answers the first save with a failure; the standing reply then serves the
    // second.
    fake.http.respondOnce('/api/user_ai_script/editAiScript', envelope(null, 0, '服务繁忙'))
    fake.http.respond('/api/user_ai_script/editAiScript', envelope(null))
    await saveScriptPiece(piece)
    // saved changes only once the service has accepted the text. After the failure it still
    // differs from text, which lets the second call past the guard that skips unchanged pieces.
    expect([piece.text, piece.saved]).toEqual(['热门的好物', '销量第一的好物'])
    await saveScriptPiece(piece)
    const sent = fake.http.callsTo('/api/user_ai_script/editAiScript').map(sentFields)
    expect(sent).toHaveLength(2)
    // The empty keywords are sent along, since only undefined leaves the field out.
    expect(sent[1]).toEqual({
      id: '5',
      group: '9',
      title: '开场',
      text: '热门的好物',
      keywords: '',
    })
    expect(piece.saved).toBe('热门的好物')
  })
})

describe('picking a source', () => {
  it('says the list failed instead of showing it empty, and lists it on a retry', async () => {
    fake.http.respondOnce('/api/user_ai_script/getAiScriptGroupLists', envelope(null, 0, '服务繁忙'))
    fake.http.respond('/api/user_ai_script/getAiScriptGroupLists', envelope([{ id: 3, name: '开场话术' }]))
    const state = createScanState()
    await openPicker(state, 'group')
    // A failed load leaves groups as they were, here still empty, so pickerFailed is what tells a
    // failure from an empty list. The next openPicker clears it before asking again.
    expect([state.pickerFailed, state.groups]).toEqual([true, []])
    await openPicker(state, 'group')
    expect([state.pickerFailed, state.groups.map((g) => g.name)]).toEqual([false, ['开场话术']])
  })
})

describe('the records of scans', () => {
  const record = (n: number) =>
    addScanRecord({
      source: `来源${n}`,
      time: n,
      forbidden: 1,
      risky: 0,
      texts: [{ label: 'x', text: '最好' }],
      extraWords: [],
    })

  it('pages the records newest first, deletes one, and opens one again', async () => {
    for (let n = 1; n <= 45; n++) record(n)
    const state = createRecordsState()
    reloadRecords(state)
    expect([state.list.length, state.list[0].source]).toEqual([20, '来源45'])
    showMoreRecords(state)
    showMoreRecords(state)
    // Pages grow by 20, from 20 to 40 to 60, and the slice stops at the 45 records there are.
    expect([state.list.length, state.list[44].source]).toEqual([45, '来源1'])
    const question = useQuestion()
    // The promise is held because deleteRecord waits for the answer; awaiting it before cancel or
    // confirm would never finish.
    let asked = deleteRecord(state, state.list[0], question)
    question.cancel()
    await asked
    expect(state.total).toBe(45)
    asked = deleteRecord(state, state.list[0], question)
    expect(question.options).toMatchObject({ description: '确定删除这条检测记录吗？', confirmText: '删除' })
    await question.confirm()
    await asked
    expect([state.total, state.list[0].source]).toEqual([44, '来源44'])

    const scan = createScanState()
    await openRecord(scan, state.list[0].id)
    expect([scan.source, hitTexts(scan)]).toEqual(['来源44', ['最好']])
    // Reopening scans the kept texts anew but adds no record, so the count stays at the 44 left
    // after the deletion.
    expect(readScanRecords()).toHaveLength(44)
  })

  it('belong to the account that made them and are all dropped at sign-out', () => {
    record(1)
    // Switching accounts hides the records without deleting them: they are back once "shop-a" is
    // the account again.
    writeStorage(STORAGE_KEY.loginAccount, 'shop-b')
    expect(readScanRecords()).toEqual([])
    writeStorage(STORAGE_KEY.loginAccount, 'shop-a')
    expect(readScanRecords()).toHaveLength(1)
    dropScanRecords()
    expect(readScanRecords()).toEqual([])
  })
})
