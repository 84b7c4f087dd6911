import { dataDirFromSettings } from './data-dir'
import { buildSeed } from './seed'
import { openDatabase } from './state/db'
import { ServiceStore } from './state/store'

// Puts the demo data back in the data folder; a service running on it sees the seed from its next call.
const dataDir = dataDirFromSettings()
const db = openDatabase(dataDir)
new ServiceStore(db, buildSeed, Date.now).reset()
db.close()
console.log(`Demo data restored in ${dataDir}`)
