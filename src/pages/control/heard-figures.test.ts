/*
 * Checks how the console page counts the clips and replies a listener begins to hear, and how
 * replies appear in the bullet log. The tests prepare HTTP answers, open a page through
 * onConsoleLoad and onConsoleShow, then start or end playback with the kit's helpers and read
 * page.stats and page.logs. Two sources feed the figures: playback on this page, and the broadcast
 * record, which the console reads again as the clock moves. Clips and records must be served
 * before the clock reaches the request that should receive them.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope } from '../../../test/fakes'
import type { AudioUrlReply, Broadcast } from '@/api/types'
import { STORAGE_KEY } from '@/utils/storage'
import { onConsoleLoad, onConsoleShow } from './lifecycle'
import { AI_REPLY_NAME } from './capture/bullet-log'
import { submitManual } from './audio/manual-broadcast'
import { setPaused } from './audio/pause-switch'
import { createConsoleState, type ConsoleState } from './state/console-state'
import {
  API,
  begin,
  clip,
  end,
  liveConsoleTest,
  makeBroadcast,
  serveClips,
  settle,
} from '../../../test/kits/console-test-kit'

const kit = liveConsoleTest()

/** A console page loaded and shown for broadcast 7, whose record counts 3 clips and 5 replies. */
async function openConsole(record: Partial<Broadcast> = {}): Promise<ConsoleState> {
  // Stored before the page loads, because loading already decides by the stored id which broadcast
  // the console belongs to.
  kit.fake.storage.data.set(STORAGE_KEY.liveCurrent, { id: 7, title: '春季上新' })
  serveRecord(record)
  const page = createConsoleState()
  onConsoleLoad(page, {})
  onConsoleShow(page)
  await settle()
  return page
}

function serveRecord(record: Partial<Broadcast>): void {
  // The answer stands until the next serveRecord, so a test can change what a later refresh reads
  // while the page stays open.
  kit.fake.http.respond(
    API.detail,
    envelope(makeBroadcast({ broadcast_count: 3, interaction_count: 5, ...record })),
  )
}

/** A spoken reply, with the comment it answers when given. */
function reply(text: string, comment?: { nickname: string; chat: string }) {
  const data: AudioUrlReply = {
    audio_url: `https://cdn.test/${text.length}.mp3`,
    text,
    type: 'chat',
    ...comment,
  }
  return envelope(data)
}

/**
 * The pair is broadcast first, reply second, so [4, 5] means one clip more than the opening record
 * and no new reply.
 */
const figures = (page: ConsoleState) => [page.stats.broadcast, page.stats.reply]

describe('the broadcast and reply figures', () => {
  it('count each scripted clip and reply as it begins to be heard, before the service says so', async () => {
    // Served before opening, since a console that finds its broadcast live asks for a scripted
    // clip at once.
    serveClips(kit.fake, 'live', clip('https://cdn.test/a.mp3', '开场'))
    const page = await openConsole()
    expect(figures(page)).toEqual([3, 5])
    begin(page, 'live')
    expect(figures(page)).toEqual([4, 5])
    serveClips(kit.fake, 'interaction', reply('欢迎小美'))
    // The reply is fetched as time passes; until then there is no reply clip to begin.
    await vi.advanceTimersByTimeAsync(10_000)
    begin(page, 'int')
    expect(figures(page)).toEqual([4, 6])
  })

  it('take the service figures when they come, and never count a clip twice', async () => {
    serveClips(
      kit.fake,
      'live',
      clip('https://cdn.test/a.mp3', '开场'),
      clip('https://cdn.test/b.mp3', '第二段'),
    )
    const page = await openConsole()
    begin(page, 'live')
    // the service counted the second clip when it handed it out, before it plays here
    await vi.advanceTimersByTimeAsync(10_000)
    // Changed halfway to the 20 s refresh. The page counted 3 + 1 = 4 by itself, and the refresh
    // lifts that to 5, which already includes the second clip.
    serveRecord({ broadcast_count: 5 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(figures(page)).toEqual([5, 5])
    end(page, 'live')
    await settle()
    // The second clip begins after the service has counted it. Adding one here would show 6.
    begin(page, 'live')
    expect(figures(page)).toEqual([5, 5])
    serveRecord({ broadcast_count: 5 })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(figures(page)).toEqual([5, 5])
  })

  it('count a clip resumed after a pause once, and the host clip not at all', async () => {
    serveClips(kit.fake, 'live', clip('https://cdn.test/a.mp3', '开场'))
    const page = await openConsole()
    const player = begin(page, 'live')
    // A second play event on the same player stands for the resume; the clip was counted at its
    // beginning.
    player.firePlay()
    expect(figures(page)).toEqual([4, 5])
    kit.fake.http.respond(API.generate, envelope({ audio_url: 'https://cdn.test/host.mp3' }))
    page.manualText = '大家好'
    await submitManual(page)
    await settle()
    // The clip made from manualText plays as its own kind and leaves both figures alone.
    begin(page, 'manual')
    expect(figures(page)).toEqual([4, 5])
  })
  // Columns are the label, the playback kind, the expected figures and the number of AI lines in
  // the log. The reply row stays at 3 broadcasts because no scripted clip is begun in it.
  it.each([
    ['a scripted clip', 'live', [4, 5], 0],
    ['a reply', 'int', [3, 6], 1],
  ] as const)(
    'count %s paused and resumed by the switch once, and log it once',
    async (_, kind, counted, aiLines) => {
      if (kind === 'live') serveClips(kit.fake, 'live', clip('https://cdn.test/a.mp3', '开场'))
      const page = await openConsole()
      if (kind === 'int') {
        serveClips(kit.fake, 'interaction', reply('欢迎小美'))
        await vi.advanceTimersByTimeAsync(10_000)
      }
      const player = begin(page, kind)
      // Three rounds make repeated counting plain: adding one for each further play event would
      // turn 4 into 7.
      for (let i = 0; i < 3; i++) {
        setPaused(page, true)
        setPaused(page, false)
        player.firePlay()
      }
      expect(figures(page)).toEqual(counted)
      expect(page.logs.filter((entry) => entry.ai)).toHaveLength(aiLines)
    },
  )
})

describe('the AI in the bullet log', () => {
  // In the second row the comment is undefined, so spreading it adds no fields to the reply, and
  // the log entry must have no tie either.
  it.each([
    ['tied to the comment it answers', { nickname: '小美', chat: '多少钱？' }, { u: '小美', x: '多少钱？' }],
    ['without a tie when the service names no comment', undefined, undefined],
  ])('shows each reply as it is heard, marked as the AI’s, %s', async (_, comment, tie) => {
    const page = await openConsole()
    serveClips(kit.fake, 'interaction', reply('小美你好，套餐九十九元', comment))
    await vi.advanceTimersByTimeAsync(10_000)
    // fetched and queued is not heard yet
    expect(page.logs.filter((entry) => entry.ai)).toEqual([])
    // Read just before playback, so the later comparison covers the AI's own line and nothing
    // earlier.
    const counted = page.dmCount
    begin(page, 'int')
    const entry = page.logs.at(-1)
    expect(entry).toMatchObject({ ai: true, u: AI_REPLY_NAME, x: '小美你好，套餐九十九元' })
    expect(entry?.re).toEqual(tie)
    // the AI's line is no comment: not counted, not sent
    expect(page.dmCount).toBe(counted)
    expect(kit.fake.http.callsTo('/api/user_ai_live_interaction/saveBulletChat')).toEqual([])
  })

  // An item id of 12 sets the mark to true. With 0 the mark is undefined, not false, which toBe
  // tells apart.
  it.each([
    ['drawn from the knowledge base', 12, true],
    ['not drawn from it', 0, undefined],
  ])('marks a reply %s', async (_, itemId, mark) => {
    const page = await openConsole()
    const data: AudioUrlReply = {
      audio_url: 'https://cdn.test/kb.mp3',
      text: '停车在地下二层',
      type: 'chat',
      knowledge_item_id: itemId,
    }
    serveClips(kit.fake, 'interaction', envelope(data))
    await vi.advanceTimersByTimeAsync(10_000)
    begin(page, 'int')
    expect(page.logs.at(-1)).toMatchObject({ ai: true, x: '停车在地下二层' })
    expect(page.logs.at(-1)?.kb).toBe(mark)
  })

  it('logs a reply once though it pauses and resumes', async () => {
    const page = await openConsole()
    serveClips(kit.fake, 'interaction', reply('欢迎小美'))
    await vi.advanceTimersByTimeAsync(10_000)
    const player = begin(page, 'int')
    // The log line belongs to the start of the clip, so this second play event must not add
    // another.
    player.firePlay()
    expect(page.logs.filter((entry) => entry.ai)).toHaveLength(1)
  })
})
