import type { Platform } from './ports'

let current: Platform | null = null

/** Installs the platform: main.ts picks the adapters, tests install fakes. */
export function installPlatform(next: Platform): void {
  current = next
}

/** The platform the app runs on; throws when none was installed, which is a wiring fault. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
