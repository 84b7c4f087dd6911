import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import type { LocalServiceOptions } from '../local-service/server'
import { startLocalService } from '../local-service/server'
import { QUIET_OPTIONS } from '../local-service/test-service'
import { figureTable, type BenchFigure } from './results'
import { fixed, median, percentile } from './stats'

// The local service under load on loopback, in a process of its own so that its memory and its event loop
// are its own: two hundred wrong sign-ins in parallel while another account's calls and the client's files
// are timed, thirty large uploads in parallel while the service's memory is read, and a hundred writers at
// once on a data folder while one reader is timed.

const TIMED_CALLS = 1000
const TIMED_FILE_READS = 300
/** Time for the file reads at most: under the guesses one read may wait for seconds. */
const FILE_READS_MS = 60_000
const GUESSES_AT_ONCE = 200
/** The client's files the timed reads ask for: a page and a script the size of the app's largest. */
const CLIENT_FILES = { '/index.html': 2_000, '/assets/app.js': 200_000 }
const UPLOADS_AT_ONCE = 30
const UPLOAD_BYTES = 19 * 1024 * 1024
const WRITERS_AT_ONCE = 100
const WRITES = 3000
const TIMED_READS = 500
/** Limits so high that every guess is hashed and every upload is taken: the event loop and memory alone. */
const LIFTED: LocalServiceOptions = {
  signInLimits: { freeFailures: 1e9, addressFreeFailures: 1e9 },
  uploadLimits: { uploadsAtOnce: 1000, filesPerAccount: 1e6, bytesPerAccount: 1e12 },
}

interface Child {
  url: string
  pid: number
  process: ChildProcess
}

/** Runs this script in a child process in `mode`, and waits for the first line it prints as JSON. */
async function startChild(
  mode: string,
  arg: string,
): Promise<{ first: Record<string, unknown>; process: ChildProcess }> {
  const file = fileURLToPath(import.meta.url)
  const child = spawn(process.execPath, ['--import', 'tsx', file, mode, arg], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const lines = createInterface({ input: child.stdout! })
  for await (const line of lines) {
    if (line.startsWith('{')) return { first: JSON.parse(line) as Record<string, unknown>, process: child }
  }
  throw new Error(`the ${mode} process did not start`)
}

/** The service in a process of its own; `startMs` is from the spawn to its first answer. */
async function startService(options: LocalServiceOptions): Promise<Child & { startMs: number }> {
  const started = performance.now()
  const { first, process: child } = await startChild('serve', JSON.stringify(options))
  const url = String(first.url)
  await fetch(`${url}/api/index/info`).then((res) => res.arrayBuffer())
  return { url, pid: Number(first.pid), process: child, startMs: performance.now() - started }
}

async function stopChild(child: Child): Promise<void> {
  const exited = new Promise((resolve) => child.process.once('exit', resolve))
  child.process.kill('SIGTERM')
  await exited
}

/** The resident memory of a process, in MB. */
function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m)
  return line ? Number(line[1]) / 1024 : NaN
}

async function post(
  url: string,
  body: unknown,
  token = '',
): Promise<{ code: unknown; msg: string; data: unknown }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: unknown; msg: string; data: unknown }
}

async function tokenOf(base: string, account: string, password: string): Promise<string> {
  const reply = await post(`${base}/api/user/login`, { account, password })
  const token = (reply.data as { userinfo?: { token: string } } | null)?.userinfo?.token
  if (!token) throw new Error(`sign-in of ${account} failed: ${reply.msg}`)
  return token
}

/** A folder of client files for the service to serve, as a build leaves them. */
function clientFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zb-bench-client-'))
  mkdirSync(join(dir, 'assets'))
  for (const [path, bytes] of Object.entries(CLIENT_FILES)) writeFileSync(join(dir, path), 'x'.repeat(bytes))
  return dir
}

const API_PATHS = ['/api/index/info', '/api/user/info', '/api/user_ai_voice/getAiVoiceGroupLists']

/** Times requests for `paths` in turn, one after another, the way a screen makes them. */
async function timed(
  base: string,
  paths: readonly string[],
  count: number,
  { token = '', withinMs = Infinity } = {},
): Promise<number[]> {
  const times: number[] = []
  const began = performance.now()
  for (let i = 0; i < count && performance.now() - began < withinMs; i += 1) {
    const started = performance.now()
    const res = await fetch(`${base}${paths[i % paths.length]}`, { headers: token ? { token } : {} })
    await res.arrayBuffer()
    if (!res.ok) throw new Error(`${paths[i % paths.length]} answered ${res.status}`)
    times.push(performance.now() - started)
  }
  return times
}

/** The API calls and the file reads, timed one after the other. */
async function timedLoad(base: string, token: string): Promise<{ calls: number[]; files: number[] }> {
  return {
    calls: await timed(base, API_PATHS, TIMED_CALLS, { token }),
    files: await timed(base, Object.keys(CLIENT_FILES), TIMED_FILE_READS, { withinMs: FILE_READS_MS }),
  }
}

const spread = (times: number[]): string =>
  `median ${fixed(median(times))} ms, p95 ${fixed(percentile(times, 0.95))} ms of ${times.length}`

/**
 * Keeps two hundred wrong sign-ins in flight until its input closes, then prints how they were answered:
 * half against an account that changed its password, half sprayed over accounts that do not exist, so that
 * many checks run at once. It runs in a process of its own, so that the timed calls wait for the service
 * only, not for the attacker's own work.
 */
async function guess(base: string): Promise<void> {
  const answers: Record<string, number> = {}
  let stopped = false
  process.stdin.resume()
  process.stdin.once('end', () => (stopped = true))
  console.log(JSON.stringify({ guessing: true }))
  await Promise.all(
    Array.from({ length: GUESSES_AT_ONCE }, async (_, i) => {
      while (!stopped) {
        const account = i % 2 === 0 ? 'shop2' : `nobody-${i}`
        const reply = await post(`${base}/api/user/login`, { account, password: `guess-${i}` })
        answers[reply.msg] = (answers[reply.msg] ?? 0) + 1
      }
    }),
  )
  console.log(JSON.stringify(answers))
}

/** Starts the guessing process; `stop` ends it and gives its answers. */
async function startGuessing(base: string): Promise<{ stop: () => Promise<Record<string, number>> }> {
  const { process: child } = await startChild('guess', base)
  const lines = createInterface({ input: child.stdout! })
  return {
    stop: async () => {
      child.stdin!.end()
      for await (const line of lines)
        if (line.startsWith('{')) return JSON.parse(line) as Record<string, number>
      throw new Error('the guessing process gave no answers')
    },
  }
}

async function signInFigures(label: string, options: LocalServiceOptions): Promise<BenchFigure[]> {
  const staticDir = clientFolder()
  const child = await startService({ ...options, staticDir })
  try {
    const shop2 = await tokenOf(child.url, 'shop2', 'demo123')
    const change = { old_password: 'demo123', new_password: 'changed-1', confirm_password: 'changed-1' }
    await post(`${child.url}/api/user/editPassword`, change, shop2)
    const demo = await tokenOf(child.url, 'demo', 'demo123')
    await timedLoad(child.url, demo)
    const quiet = await timedLoad(child.url, demo)
    const attack = await startGuessing(child.url)
    const loaded = await timedLoad(child.url, demo)
    const answers = await attack.stop()
    const guesses = Object.values(answers).reduce((a, b) => a + b, 0)
    const replies = Object.entries(answers)
      .map(([msg, n]) => `${n} "${msg}"`)
      .join(', ')
    const goal = 'p95 within 50 ms of the quiet run'
    return [
      {
        figure: `another account's calls while ${GUESSES_AT_ONCE} wrong sign-ins run in parallel (${label})`,
        measured: `quiet ${spread(quiet.calls)}; under attack ${spread(loaded.calls)} (${guesses} wrong sign-ins: ${replies})`,
        goal,
        values: { quiet: quiet.calls, loaded: loaded.calls, answers: [answers] },
      },
      {
        figure: `the client's files meanwhile (${label})`,
        measured: `quiet ${spread(quiet.files)}; under attack ${spread(loaded.files)}`,
        goal,
        values: { quiet: quiet.files, loaded: loaded.files },
      },
    ]
  } finally {
    await stopChild(child)
    rmSync(staticDir, { recursive: true, force: true })
  }
}

/** Thirty large uploads of one account at once, with the service's memory read before, during and after. */
async function uploadFigures(label: string, options: LocalServiceOptions): Promise<BenchFigure[]> {
  const child = await startService(options)
  try {
    const token = await tokenOf(child.url, 'demo', 'demo123')
    const bytes = new Uint8Array(UPLOAD_BYTES)
    bytes.set([0xff, 0xfb, 0x90, 0xc4])
    const file = new Blob([bytes])
    const before = rssMb(child.pid)
    let peak = before
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(child.pid))), 20)
    const sent = await Promise.all(
      Array.from({ length: UPLOADS_AT_ONCE }, async () => {
        const form = new FormData()
        form.append('file', file, 'voice.mp3')
        try {
          const res = await fetch(`${child.url}/api/ajax/upload`, {
            method: 'POST',
            headers: { token },
            body: form,
          })
          const reply = (await res.json()) as { code: unknown; msg: string }
          return reply.code === 1 ? 'stored' : reply.msg
        } catch {
          return 'connection closed by the service'
        }
      }),
    )
    clearInterval(sampler)
    const after = rssMb(child.pid)
    const outcomes: Record<string, number> = {}
    for (const outcome of sent) outcomes[outcome] = (outcomes[outcome] ?? 0) + 1
    return [
      {
        figure: `service memory over ${UPLOADS_AT_ONCE} parallel uploads of ${UPLOAD_BYTES / 1024 / 1024} MB (${label})`,
        measured:
          `RSS ${fixed(before, 0)} MB before, ${fixed(peak, 0)} MB at most, ${fixed(after, 0)} MB after (` +
          Object.entries(outcomes)
            .map(([what, n]) => `${n} ${what}`)
            .join(', ') +
          ')',
        goal: 'flat within 100 MB',
        values: { before, peak, after, outcomes: [outcomes] },
      },
    ]
  } finally {
    await stopChild(child)
  }
}

/** The reads of one broadcast, one after another, as the console's detail calls come. */
async function timedReads(base: string, token: string, id: number): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < TIMED_READS; i += 1) {
    const started = performance.now()
    await fetch(`${base}/api/user_ai_live/detail?id=${id}`, { headers: { token } }).then((res) =>
      res.arrayBuffer(),
    )
    times.push(performance.now() - started)
  }
  return times
}

/**
 * A hundred writers changing broadcast titles at once, each answered with code 1 only once it is stored,
 * while one reader is timed; then the write rate of the hundred alone. The service keeps a data folder of
 * its own, removed after.
 */
async function writeFigures(label: string): Promise<BenchFigure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zb-bench-data-'))
  const child = await startService({ dataDir })
  try {
    const token = await tokenOf(child.url, 'demo', 'demo123')
    const list = (await (
      await fetch(`${child.url}/api/user_ai_live/getLists?pageSize=100`, { headers: { token } })
    ).json()) as { data: { data: { id: number; status: number }[] } }
    const planned = list.data.data.filter((b) => b.status === 1).map((b) => b.id)
    let written = 0
    let refused = 0
    const write = async (n: number): Promise<void> => {
      const reply = await post(
        `${child.url}/api/user_ai_live/updateLive`,
        { id: planned[n % planned.length], title: `标题 ${n}` },
        token,
      )
      if (reply.code === 1) written += 1
      else refused += 1
    }
    const quiet = await timedReads(child.url, token, planned[0])
    let writing = true
    const load = Promise.all(
      Array.from({ length: WRITERS_AT_ONCE }, async (_, w) => {
        for (let n = w; writing; n += WRITERS_AT_ONCE) await write(n)
      }),
    )
    const loaded = await timedReads(child.url, token, planned[0])
    writing = false
    await load
    written = 0
    const started = performance.now()
    await Promise.all(
      Array.from({ length: WRITERS_AT_ONCE }, async (_, w) => {
        for (let n = w; n < WRITES; n += WRITERS_AT_ONCE) await write(n)
      }),
    )
    const seconds = (performance.now() - started) / 1000
    return [
      {
        figure: `service start on a new data folder, spawn to first answer (${label})`,
        measured: `${fixed(child.startMs, 0)} ms`,
        goal: 'under 2 s',
        values: { startMs: [child.startMs] },
      },
      {
        figure: `writes answered with code 1, ${WRITERS_AT_ONCE} writers at once (${label})`,
        measured: `${fixed(written / seconds, 0)} writes/s (${written} in ${fixed(seconds, 2)} s, ${refused} refused)`,
        goal: 'at least 500 writes/s',
        values: { writesPerSecond: [written / seconds] },
      },
      {
        figure: `a broadcast's detail read while ${WRITERS_AT_ONCE} writes run (${label})`,
        measured:
          `quiet median ${fixed(median(quiet))} ms, p95 ${fixed(percentile(quiet, 0.95))} ms; under the writes ` +
          `median ${fixed(median(loaded))} ms, p95 ${fixed(percentile(loaded, 0.95))} ms`,
        goal: 'reported beside the in-memory service’s (docs/local-service-data.md)',
        values: { quiet, loaded },
      },
    ]
  } finally {
    await stopChild(child)
    rmSync(dataDir, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  const figures = [
    ...(await writeFigures('a database on disk, WAL, synchronous FULL')),
    ...(await signInFigures('default limits', {})),
    ...(await signInFigures('limits lifted: every guess hashed', LIFTED)),
    ...(await uploadFigures('limits lifted: all thirty taken at once', LIFTED)),
    ...(await uploadFigures('default limits', {})),
  ]
  console.log(figureTable(figures))
}

if (process.argv[2] === 'guess') {
  await guess(process.argv[3])
} else if (process.argv[2] === 'writes') {
  // the write figures alone: `npm run bench:service -- writes`
  console.log(figureTable(await writeFigures('a database on disk, WAL, synchronous FULL')))
} else if (process.argv[2] === 'serve') {
  const options = JSON.parse(process.argv[3] ?? '{}') as LocalServiceOptions
  const service = await startLocalService({ ...QUIET_OPTIONS, ...options })
  console.log(JSON.stringify({ url: service.url, pid: process.pid }))
  process.once('SIGTERM', () => void service.close().then(() => process.exit(0)))
} else {
  main().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
