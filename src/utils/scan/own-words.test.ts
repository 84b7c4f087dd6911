/*
 * Runs the stored word lists against a fake platform that is installed anew before each test with
 * alice signed in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakes'
import { readOwnWords, saveOwnWords } from './own-words'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform({ stored: { zb_login_acc: 'alice' } })
})

describe('a merchant’s own words', () => {
  it('are kept for the account signed in, leaving another account’s as they are', () => {
    fake.storage.data.set('zb_scan_words', { bob: ['淘宝'] })
    saveOwnWords(['私聊', '加V'])
    expect(readOwnWords()).toEqual(['私聊', '加V'])
    // Only the signed-in account changes here. The account is looked up on each read, so bob's
    // list appears at once, and it is there only because the save spread the other accounts' lists
    // into what it wrote.
    fake.storage.data.set('zb_login_acc', 'bob')
    expect(readOwnWords()).toEqual(['淘宝'])
  })

  it.each([
    ['a list holding other values', { alice: ['私聊', 3, '', null, '淘宝'] }, ['私聊', '淘宝']],
    ['no list', { alice: '私聊' }, []],
    ['nothing kept', undefined, []],
  ])('read as words from %s', (_case, stored, words) => {
    if (stored) fake.storage.data.set('zb_scan_words', stored)
    expect(readOwnWords()).toEqual(words)
  })
})
