import { createServer } from 'vite'
import { dataDirFromSettings } from './data-dir'
import { DEMO_ACCOUNT } from './seed'
import { demoAccountLine, startLocalService } from './server'

// PORT and HOST say where the page to open is served, as with `npm start`; the service itself sits on a
// free loopback port behind Vite's proxy.
const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'

const dataDir = dataDirFromSettings()
const service = await startLocalService({ port: 0, host: '127.0.0.1', dataDir })
const target = service.url
// Vite keeps the caller's Host header, so clip addresses the service builds point back at Vite's origin.
// xfwd tells the service who really called, so its control switches stay for this machine only.
const proxied = { target, ws: false, xfwd: true }
const vite = await createServer({
  mode: 'demo',
  server: {
    host,
    port,
    strictPort: true,
    proxy: { '/api': proxied, '/media': proxied, '/room': proxied, '/__control': proxied },
  },
})
await vite.listen()
const url = vite.resolvedUrls?.local[0] ?? `http://${host}:${vite.config.server.port}/`
console.log(`Open ${url} in a phone-sized browser window (service at ${target})`)
console.log(`Data kept in ${dataDir}`)
console.log(demoAccountLine(DEMO_ACCOUNT))

const shutDown = (): void => {
  void Promise.all([vite.close(), service.close()]).then(() => process.exit(0))
}
process.once('SIGINT', shutDown)
process.once('SIGTERM', shutDown)
