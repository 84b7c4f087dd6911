import { createApp, h, nextTick, shallowRef } from 'vue'

// The floor of the comment flood: a Vue page that only shows the room's comments as the console does (a
// count line and a log of the newest 100, redrawn ten times a second and scrolled to the newest entry)
// and does nothing else with them: no saves, no rules, no players.

const LOG_LIMIT = 100
const REDRAW_MS = 100

interface Entry {
  seq: number
  user: string
  text: string
}

const room = new URLSearchParams(location.search).get('room') ?? ''
const entries: Entry[] = []
let taken = 0
let redrawDue = false
const shown = shallowRef<readonly Entry[]>([])
const counts = shallowRef('')
const log = shallowRef<HTMLElement | null>(null)

async function redraw(): Promise<void> {
  redrawDue = false
  shown.value = entries.slice()
  counts.value = `已采集 ${taken} 条`
  await nextTick()
  const newest = log.value?.lastElementChild as HTMLElement | null
  if (newest) log.value?.scrollTo({ top: newest.offsetTop })
}

const stream = new EventSource(`/room/stream?url=${encodeURIComponent(room)}`)
stream.onmessage = (event: MessageEvent) => {
  const comment = JSON.parse(String(event.data)) as { user?: string; text?: string }
  if (!comment.text) return
  taken += 1
  entries.push({ seq: taken, user: comment.user ?? '', text: comment.text })
  if (entries.length > LOG_LIMIT) entries.shift()
  if (redrawDue) return
  redrawDue = true
  setTimeout(() => void redraw(), REDRAW_MS)
}

const entryView = (entry: Entry) =>
  h('div', { key: entry.seq % LOG_LIMIT, class: 'entry' }, [
    h('span', { class: 'name' }, entry.user || '观众'),
    h('span', { class: 'text' }, entry.text),
  ])

createApp({
  render: () =>
    h('section', { class: 'comments' }, [
      h('div', { class: 'counts' }, counts.value),
      h('div', { ref: log, class: 'log', 'data-testid': 'bullet-log' }, shown.value.map(entryView)),
    ]),
}).mount('#app')

document.head.append(
  Object.assign(document.createElement('style'), {
    textContent: `
      .log { position: relative; height: 220px; margin-top: 8px; overflow-y: auto; }
      .entry { padding: 4px 0; font-size: 14px; line-height: 1.45; word-break: break-word; }
      .name { margin-right: 6px; font-weight: 600; }
    `,
  }),
)
