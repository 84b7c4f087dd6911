import { execFileSync } from 'node:child_process'
import { launchBrowser, startService } from '../e2e/harness'
import { benchClipGap } from './clip-gap'
import { benchFlood } from './comment-flood'
import { benchHome } from './home-budget'

// Every benchmark prints its own figures; they run one after another so they do not disturb each other.
async function main(): Promise<void> {
  for (const config of ['bench/vite.bare.config.ts', 'bench/vite.clip.config.ts']) {
    execFileSync('npx', ['vite', 'build', '--config', config], { stdio: 'inherit' })
  }
  const service = await startService()
  const browser = await launchBrowser()
  try {
    await benchHome(browser, service)
    await benchClipGap(browser)
    await benchFlood(browser, service)
  } finally {
    await browser.close()
    await service.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
