/*
 * Kills a service with SIGKILL while it is answering writes, then starts a second process on the
 * same data folder and checks that what the first one acknowledged is still there. startService
 * launches the process and learns its address from standard output; call sends one request and
 * parses the JSON reply. The sign-in and the upload come before the kill, so the second process
 * can be asked about them too. The hooks share dataDir and children with the test, to end
 * processes and remove the folder even when it fails half-way.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

/**
 * Two steps up from this module: its folder, then the project root, against which the path
 * local-service/main.ts is resolved.
 */
const REPO = dirname(dirname(fileURLToPath(import.meta.url)))
/**
 * Must stay well above KILL_AFTER, or no write would be left unanswered when the kill comes.
 */
const WRITES = 300
/** Acknowledged writes to wait for before the kill; the rest are still on their way. */
const KILL_AFTER = 60
const MP3 = new Uint8Array([0xff, 0xfb, 0x90, 0xc4, ...new Array(2000).fill(7)])

interface Running {
  url: string
  child: ChildProcess
  exited: Promise<unknown>
}

let dataDir: string
let children: ChildProcess[] = []

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zb-crash-test-'))
})

afterEach(async () => {
  // A process ended by a signal has a null exitCode and a set signalCode, so both must be null for
  // it to be still running.
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  children = []
  await rm(dataDir, { recursive: true, force: true })
})

/** `npm start`'s service on the test's data folder, in a process of its own, as a merchant runs it. */
async function startService(): Promise<Running> {
  // PORT 0 lets the system pick a free port, which is why the address has to be read from the
  // piped output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-service/main.ts'], {
    cwd: REPO,
    env: { ...process.env, ZB_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', ZB_DEMO_PASSWORD: 'demo123' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Registered before the first await, so that a service that fails to start is still cleaned up.
  children.push(child)
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const lines = createInterface({ input: child.stdout! })
  const url = await new Promise<string>((resolve, reject) => {
    // every line is read, so that the request log never fills the pipe and stalls the service
    lines.on('line', (line) => {
      const open = /^Open (http:\/\/\S+?)\/ /.exec(line)
      if (open) resolve(open[1])
    })
    // Fails at once if the process dies early, instead of waiting for the timeout. After the
    // address is known this rejection has no effect, as a promise settles once.
    void exited.then(() => reject(new Error('the service ended before it listened')))
  })
  return { url, child, exited }
}

async function call<T>(
  url: string,
  token: string,
  body?: Record<string, string>,
): Promise<{ code: unknown; data: T }> {
  const res = await fetch(url, {
    method: body ? 'POST' : 'GET',
    headers: { token, ...(body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
    body: body ? new URLSearchParams(body).toString() : undefined,
  })
  return (await res.json()) as { code: unknown; data: T }
}

describe('a service killed while it answers writes', () => {
  it(
    'has every acknowledged write, the sign-in and the uploaded file after it starts again',
    { timeout: 60_000 },
    async () => {
      const first = await startService()
      const login = await fetch(`${first.url}/api/user/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ account: 'demo', password: 'demo123' }),
      })
      const token = ((await login.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token
      const form = new FormData()
      form.append('file', new File([MP3], 'voice.mp3'))
      const upload = await fetch(`${first.url}/api/ajax/upload`, {
        method: 'POST',
        headers: { token },
        body: form,
      })
      const { url: fileUrl } = ((await upload.json()) as { data: { url: string } }).data

      const acknowledged: number[] = []
      let killed = false
      // Array.from starts all 300 requests without waiting for any, so many are under way when the
      // kill comes.
      const writes = Array.from({ length: WRITES }, async (_, i) => {
        try {
          const reply = await call<{ id: number }>(
            `${first.url}/api/user_ai_script/createAiScriptGroup`,
            token,
            {
              name: `分组${i}`,
              type: '1',
            },
          )
          // An id counts as acknowledged once its whole reply has been read and its code is 1.
          if (reply.code === 1) acknowledged.push(reply.data.id)
          if (acknowledged.length >= KILL_AFTER && !killed) {
            killed = true
            first.child.kill('SIGKILL')
          }
        } catch {
          // a write cut off by the kill was never acknowledged
        }
      })
      await Promise.all(writes)
      // The old process must be gone before another one opens the same folder.
      await first.exited
      expect(killed).toBe(true)
      expect(acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER)
      // Fewer than all 300 shows that the kill landed among the writes; otherwise the test would
      // prove nothing about a crash.
      expect(acknowledged.length).toBeLessThan(WRITES)

      const second = await startService()
      expect((await call(`${second.url}/api/user/info`, token)).code).toBe(1)
      const stored = new Set<number>()
      // 300 / 100 gives 3 pages, and one more leaves room for groups beyond those written here.
      for (let page = 1; page <= Math.ceil(WRITES / 100) + 1; page += 1) {
        const list = await call<{ data: { id: number }[] }>(
          `${second.url}/api/user_ai_script/getAiScriptGroupLists?page=${page}&pageSize=100`,
          token,
        )
        for (const g of list.data.data) stored.add(g.id)
      }
      // Compared one way: a write that was stored but whose reply was cut off may be present too.
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([])
      // The stored address names the first process's port, so its origin is swapped for the
      // second's.
      const file = await fetch(fileUrl.replace(first.url, second.url))
      expect(file.status).toBe(200)
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(MP3)
    },
  )
})
