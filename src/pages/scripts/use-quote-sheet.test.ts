/*
 * Drives the quote sheet against a fake platform that records requests and toasts. A fresh fake is
 * set up before each test. The sheet is then opened for TEMPLATE and doQuote is run, and the
 * outcome is read from the sheet's fields, the save requests and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakePlatform } from '../../../test/fakes'
import { PATH, REFUSED, sentFields, setupScriptTest } from '../../../test/kits/script-test-kit'
import { createScriptsState, openScriptsPage } from './scripts-state'
import { answerPageLoads, openedWith, TEMPLATE } from '../../../test/kits/scripts-test-kit'
import { useQuoteSheet } from './use-quote-sheet'

let fake: FakePlatform

const openedSheet = () => openedWith(fake, (page) => useQuoteSheet({ page }))

beforeEach(() => {
  fake = setupScriptTest()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('quoting a template', () => {
  it('copies it into the first group once however often it is tapped', async () => {
    const { sheet } = await openedSheet()
    sheet.openQuote(TEMPLATE)
    expect(sheet).toMatchObject({ quoteOpen: true, quoteGroupId: 21 })
    // Holding the reply keeps the first copy in flight, so the second doQuote finds quoting set
    // and returns without sending. Had the reply come first, the second call would copy again, as
    // the template stays set.
    const held = fake.http.defer(PATH.save)
    const first = sheet.doQuote()
    await sheet.doQuote()
    held.resolve(envelope(null))
    await first
    expect(fake.http.callsTo(PATH.save).map(sentFields)).toEqual([
      { title: '开场暖场', text: '欢迎来到直播间', group: '21' },
    ])
    expect(sheet.quoteOpen).toBe(false)
    expect(fake.ui.toasts).toEqual(['已引用到所选分组'])
    // One request comes from opening the page, the other from the reload after the copy.
    expect(fake.http.callsTo(PATH.groups)).toHaveLength(2)
  })

  it('asks for a group when the account has none', async () => {
    answerPageLoads(fake)
    fake.http.respond(PATH.groups, envelope({ data: [] }))
    const page = createScriptsState()
    const sheet = useQuoteSheet({ page })
    await openScriptsPage(page, {})
    // With no groups, openQuote falls back to '' for the group, and doQuote stops there with a
    // toast before anything is sent.
    sheet.openQuote(TEMPLATE)
    await sheet.doQuote()
    expect(sheet.quoteGroupId).toBe('')
    expect(fake.ui.toasts).toEqual(['请先选择分组'])
    expect(fake.http.callsTo(PATH.save)).toHaveLength(0)
  })

  it('keeps the sheet open when the service refuses', async () => {
    const { sheet } = await openedSheet()
    sheet.openQuote(TEMPLATE)
    fake.http.respondOnce(PATH.save, REFUSED)
    await sheet.doQuote()
    // quoting must be false again, or the guard in doQuote would block the next try.
    expect(sheet).toMatchObject({ quoteOpen: true, quoting: false })
  })
})
