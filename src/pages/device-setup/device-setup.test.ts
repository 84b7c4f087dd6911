/*
 * Checks when the phone-settings page is offered, how it reads the settings again and what it
 * tells the user when the system refuses. The tests change the fake shell between calls, and the
 * page's functions reach it through the installed platform.
 */
import { describe, expect, it } from 'vitest'
import { CapacitorAndroid, readAndroidFacts } from '@/platform/capacitor/android'
import { LocalPaths } from '@/platform/capacitor/local-paths'
import { installFakePlatform } from '../../../test/fakes'
import { FakeLiveShell } from '../../../test/fakes/capacitor'
import { createDeviceSetupPage, openDeviceSetup, readDeviceSetup } from './device-setup'
import { deviceSetupAvailable, takeFirstRunOffer } from '@/composables/first-run'

/**
 * Replaces the fake platform's Android port with the real CapacitorAndroid over a fake shell, so
 * the adapter's own code runs too. The facts are read first because its constructor takes them.
 */
async function inShell(shell = new FakeLiveShell()) {
  const fake = installFakePlatform()
  const facts = await readAndroidFacts(shell, [])
  fake.platform.android = new CapacitorAndroid(shell, facts, new LocalPaths((p) => p))
  return { fake, shell }
}

describe('the phone-settings check', () => {
  it('is there only inside the shell, and offers itself once', async () => {
    installFakePlatform()
    expect(deviceSetupAvailable()).toBe(false)
    expect(takeFirstRunOffer()).toBe(false)
    await inShell()
    expect(deviceSetupAvailable()).toBe(true)
    // Taking the offer uses it up: the first call answers true, the second false.
    expect([takeFirstRunOffer(), takeFirstRunOffer()]).toEqual([true, false])
  })

  it('reads each setting again at each show, so a setting turned on in the system reads as on', async () => {
    const { shell } = await inShell()
    const page = createDeviceSetupPage()
    await readDeviceSetup(page)
    expect(page.states).toEqual({ overlay: 'missing', batteryExempt: 'missing', autostart: 'unknown' })
    await openDeviceSetup('overlay')
    shell.setup.overlay = 'granted'
    await readDeviceSetup(page)
    expect(page.states?.overlay).toBe('granted')
    expect(page.failed).toBe(false)
  })

  it('says a read failed, keeping what it read last, and says when a page cannot be opened', async () => {
    const { fake, shell } = await inShell()
    const page = createDeviceSetupPage()
    await readDeviceSetup(page)
    shell.refuse('readSetup')
    await readDeviceSetup(page)
    // The failed read sets only the flag, so the states of the first read stay, and loading is
    // cleared on failure as well.
    expect(page).toMatchObject({ failed: true, loading: false, states: { overlay: 'missing' } })
    shell.autostartPage = false
    await openDeviceSetup('autostart')
    shell.refuse('requestBatteryExemption')
    await openDeviceSetup('batteryExempt')
    // The first text answers a page the phone does not have, the second a call that threw.
    expect(fake.ui.toasts).toEqual([
      '这台手机没有该设置页，请在系统设置中手动查找',
      '无法打开系统设置，请手动前往',
    ])
  })
})
