import type { AddressInfo } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { AppEnv, ServiceContext } from './context'
import { AttemptGuard, DEFAULT_ATTEMPT_LIMITS, type AttemptLimits } from './http/attempts'
import { requireSignIn } from './http/auth'
import { corsFor, corsOriginsFromSetting } from './http/cors'
import { ServiceError, envelope } from './http/envelope'
import { controlGuard } from './http/control-guard'
import { FaultSwitch, faultMiddleware } from './http/faults'
import { PasswordHasher } from './http/passwords'
import { staticHandler } from './http/static-files'
import { RoomHub } from './room/room-hub'
import { registerRoomRoutes } from './room/room-stream'
import { registerAccountRoutes } from './routes/account'
import { registerAnalyticsRoutes } from './routes/analytics'
import { registerArticleRoutes } from './routes/articles'
import { registerAssetRoutes } from './routes/assets'
import { registerBroadcastRoutes } from './routes/broadcasts'
import { registerBulletRoutes } from './routes/bullets'
import { registerKnowledgeRoutes } from './routes/knowledge'
import { registerUnansweredRoutes } from './routes/unanswered'
import { registerConsoleRoutes } from './routes/console'
import { registerControlRoutes } from './routes/control'
import { registerGoodsRoutes } from './routes/goods'
import { registerScriptRoutes } from './routes/scripts'
import { registerNoticeRoutes } from './routes/notices'
import { registerUploadRoutes, UPLOAD_PATH } from './routes/upload'
import { registerUserRoutes } from './routes/user'
import { registerVoiceRoutes } from './routes/voices'
import { buildSeed } from './seed'
import { ClipStore, type ClipLimits } from './speech/clip-store'
import { createSynthesizer } from './speech/synth'
import { AttemptCounters } from './state/attempt-counters'
import { openDatabase } from './state/db'
import type { KnowledgeStore } from './state/knowledge-store'
import { TokenStore } from './state/sessions'
import { UploadRecords } from './state/upload-records'
import { ServiceStore } from './state/store'
import { DEFAULT_UPLOAD_LIMITS, UploadStore, type UploadLimits } from './voice/upload-store'
import { uploadsInUse } from './voice/uploads-in-use'

export interface LocalServiceOptions {
  /** Port to listen on; 0 picks any free one. Default 8787. */
  port?: number
  /** Default 127.0.0.1. */
  host?: string
  /** Password of the seeded accounts; default the ZB_DEMO_PASSWORD setting, else "demo123". */
  demoPassword?: string
  /** Lifetime of a sign-in token; default 12 hours. */
  tokenTtlMs?: number
  /** The built client; default <repo>/dist. */
  staticDir?: string
  /**
   * Folder of the service's database; its records outlive the process and the seed is written only into an
   * empty folder. Default none: a fresh database in memory, gone on close.
   */
  dataDir?: string
  /** Folder of synthesised clips; default a temporary folder removed on close. */
  clipDir?: string
  clipLimits?: ClipLimits
  /** Folder of uploaded files; default `uploads` in the data folder, else a temporary folder removed on close. */
  uploadDir?: string
  /** What each account may keep and send; each field has its default (see UploadLimits). */
  uploadLimits?: Partial<UploadLimits>
  /**
   * Origins of web builds elsewhere that may call the service (CORS); default the ZB_CORS_ORIGINS setting,
   * comma-separated. The service's own origin may always.
   */
  corsOrigins?: string[]
  /** The speech synthesiser to run, or false for the tone pattern only; default "espeak-ng". */
  espeak?: string | false
  /** Period of the replies a live broadcast adds by itself; default a random 20 to 30 s; 0 turns them off. */
  autoReplyMs?: number
  /** One line per request on the console; default true. */
  log?: boolean
  /** Wrong passwords taken per account and address before a caller waits; each field has its default (see AttemptLimits). */
  signInLimits?: Partial<AttemptLimits>
  /** The service's clock (ms since 1970); default Date.now. Tests move it to expire tokens and due clips. */
  clock?: () => number
}

export interface LocalService {
  /** "http://host:port", without a trailing slash. */
  url: string
  port: number
  store: ServiceStore
  /** Voice groups, clips and timbres. */
  voices: ServiceStore['voices']
  /** Knowledge bases and their entries. */
  knowledge: KnowledgeStore
  /** The simulated live rooms: their settings and open streams. */
  room: RoomHub
  close(): Promise<void>
}

/** Password of the seeded accounts when the ZB_DEMO_PASSWORD setting is absent. */
const DEFAULT_DEMO_PASSWORD = 'demo123'
const BODY_LIMIT = 1024 * 1024

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/** Paths answered without a token; the rest of /api needs one. */
const PUBLIC_API = new Set(['/api/user/login', '/api/index/info'])
/** Prefixes the built client never owns. */
const SERVICE_PREFIXES = ['/api/', '/media/', '/room/', '/__control/']

/** The sign-in line printed at start-up; a password given through the setting is the owner's and not echoed. */
export function demoAccountLine(account: string): string {
  const password = process.env.ZB_DEMO_PASSWORD ? 'the ZB_DEMO_PASSWORD setting' : DEFAULT_DEMO_PASSWORD
  return `Demo account: ${account}, password: ${password}`
}

function onError(err: Error, c: Context): Response {
  if (err instanceof ServiceError) {
    // Control calls fail with HTTP 400, so that a test's mistaken switch cannot pass unnoticed.
    const status = c.req.path.startsWith('/__control/') ? 400 : err.status
    return envelope(c, err.code, err.message, status)
  }
  console.error('[local-service] unexpected failure on', c.req.method, c.req.path, err.message)
  return envelope(c, 0, '服务器内部错误', 500)
}

/** The service's routes and middleware over a shared context. */
export function createApp(
  ctx: ServiceContext,
  staticDir: string,
  log: boolean,
  corsOrigins: readonly string[] = [],
): Hono<AppEnv> {
  const app = new Hono<AppEnv>()
  if (log) {
    app.use('*', async (c, next) => {
      const started = performance.now()
      await next()
      const ms = (performance.now() - started).toFixed(0)
      console.log(`[local-service] ${c.req.method} ${c.req.path} ${c.res.status} ${ms}ms`)
    })
  }
  // before the fault switch and sign-in: a preflight carries no token and is never made to fail
  const crossOrigin = corsFor(corsOrigins)
  app.use('/api/*', crossOrigin)
  app.use('/media/*', crossOrigin)
  app.use('/__control/*', controlGuard)
  const faults = faultMiddleware(ctx.faults)
  app.use('*', (c, next) => (c.req.path.startsWith('/__control/') ? next() : faults(c, next)))
  const tooLarge = (c: Context): Response => {
    // The rest of the upload is never read, so the connection cannot serve another call.
    c.header('Connection', 'close')
    return envelope(c, 0, '请求内容过大', 413)
  }
  const limit = bodyLimit({ maxSize: BODY_LIMIT, onError: tooLarge })
  // the upload endpoint sets its own, larger limit
  app.use('*', (c, next) => (c.req.path === UPLOAD_PATH ? next() : limit(c, next)))
  const signIn = requireSignIn(ctx.tokens, (id) => ctx.store.accounts.get(id))
  app.use('/api/*', (c, next) => (PUBLIC_API.has(c.req.path) ? next() : signIn(c, next)))

  registerUserRoutes(app, ctx)
  registerAccountRoutes(app, ctx)
  registerNoticeRoutes(app, ctx)
  registerArticleRoutes(app, ctx)
  registerUploadRoutes(app, ctx)
  registerVoiceRoutes(app, ctx)
  registerGoodsRoutes(app, ctx)
  registerAssetRoutes(app, ctx)
  registerBroadcastRoutes(app, ctx)
  registerAnalyticsRoutes(app, ctx)
  registerConsoleRoutes(app, ctx)
  registerBulletRoutes(app, ctx)
  registerScriptRoutes(app, ctx)
  registerKnowledgeRoutes(app, ctx)
  registerUnansweredRoutes(app, ctx)
  registerRoomRoutes(app, ctx)
  registerControlRoutes(app, ctx)

  const serveClient = staticHandler(staticDir)
  app.get('*', (c) =>
    SERVICE_PREFIXES.some((p) => c.req.path.startsWith(p)) ? c.notFound() : serveClient(c),
  )
  app.notFound((c) =>
    c.req.path.startsWith('/api/') ? envelope(c, 0, '接口不存在', 404) : c.text('Not Found', 404),
  )
  app.onError(onError)
  return app
}

/** Starts the local stand-in of the service and resolves once it listens. */
export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const clock = options.clock ?? Date.now
  const host = options.host ?? '127.0.0.1'
  const db = openDatabase(options.dataDir)
  const store = new ServiceStore(db, buildSeed, clock)
  const { voices } = store
  const { catalogue } = store
  const signInLimits = { ...DEFAULT_ATTEMPT_LIMITS, ...options.signInLimits }
  const ctx: ServiceContext = {
    store,
    tokens: new TokenStore(db, options.tokenTtlMs ?? 12 * 3600_000, clock),
    attempts: new AttemptGuard(
      signInLimits,
      clock,
      new AttemptCounters(db, { failuresMs: signInLimits.windowMs, signInsMs: signInLimits.knownForMs }),
    ),
    passwords: new PasswordHasher(),
    faults: new FaultSwitch(),
    clips: await ClipStore.open(
      options.clipDir,
      createSynthesizer(options.espeak ?? 'espeak-ng'),
      clock,
      options.clipLimits,
    ),
    voices,
    knowledge: store.knowledge,
    catalogue,
    uploads: await UploadStore.open(
      options.uploadDir ?? (options.dataDir && join(options.dataDir, 'uploads')),
      { ...DEFAULT_UPLOAD_LIMITS, ...options.uploadLimits },
      clock,
      (userId) => uploadsInUse(store, voices, catalogue, userId),
      new UploadRecords(db),
    ),
    room: new RoomHub(),
    settings: { autoReplyMs: options.autoReplyMs ?? null },
    clock,
    demoPassword: options.demoPassword ?? process.env.ZB_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
  }
  ctx.uploads.onDropped = (names) => catalogue.dropFiles(names)
  // made before the first sign-in, which would otherwise take twice as long as the others
  await ctx.passwords.standInHash()
  const app = createApp(
    ctx,
    options.staticDir ?? resolve(REPO_ROOT, 'dist'),
    options.log ?? true,
    options.corsOrigins ?? corsOriginsFromSetting(process.env.ZB_CORS_ORIGINS),
  )
  const server = await new Promise<ReturnType<typeof serve>>((resolveListening, reject) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 8787, hostname: host }, () =>
      resolveListening(s),
    )
    s.once('error', reject)
  })
  const { port } = server.address() as AddressInfo
  const urlHost = host.includes(':') ? `[${host}]` : host
  return {
    url: `http://${urlHost}:${port}`,
    port,
    store: ctx.store,
    voices: ctx.voices,
    knowledge: ctx.knowledge,
    room: ctx.room,
    async close() {
      ctx.room.endAll()
      await new Promise<void>((done) => {
        server.close(() => done())
        if ('closeAllConnections' in server) server.closeAllConnections()
      })
      await ctx.clips.close()
      await ctx.uploads.close()
      await ctx.passwords.close()
      db.close()
    },
  }
}
