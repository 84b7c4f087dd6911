import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** Where `npm start` keeps its data: the ZB_DATA_DIR setting, else `.data/` in the project (git ignores it). */
export function dataDirFromSettings(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.ZB_DATA_DIR?.trim()
  return given ? resolve(given) : resolve(REPO_ROOT, '.data')
}
