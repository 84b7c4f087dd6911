/*
 * Starts the local service on the configured data folder, prints its address, data folder and demo
 * account line, then runs until a signal closes it.
 */
import { dataDirFromSettings } from './data-dir'
import { DEMO_ACCOUNT } from './seed'
import { demoAccountLine, startLocalService } from './server'

const dataDir = dataDirFromSettings()
const service = await startLocalService({
  port: Number(process.env.PORT ?? 8787),
  host: process.env.HOST ?? '127.0.0.1',
  dataDir,
})
console.log(`Open ${service.url}/ in a phone-sized browser window`)
console.log(
  `Data kept in ${dataDir} (ZB_DATA_DIR sets another folder; npm run reset-demo brings back the demo data)`,
)
console.log(demoAccountLine(DEMO_ACCOUNT))

const shutDown = (): void => {
  // The process exits only after close() has resolved.
  void service.close().then(() => process.exit(0))
}
process.once('SIGINT', shutDown)
process.once('SIGTERM', shutDown)
