// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebAppUpdates } from './app-updates'

/** A worker as the browser hands it over: its state, and the event that says it changed. */
class FakeWorker extends EventTarget {
  constructor(public state: string) {
    super()
  }
  /**
   * The state changes before the event goes out, because the event carries no state and a listener
   * has to read it from the worker.
   */
  become(state: string): void {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

/** A registration holding a waiting or an installing worker. */
class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null
  installing: FakeWorker | null = null
  /**
   * Same order here: an updatefound listener looks for the new worker in `installing`, so it must
   * be there first.
   */
  found(worker: FakeWorker): void {
    this.installing = worker
    this.dispatchEvent(new Event('updatefound'))
  }
}

/**
 * `controlled` decides whether the page already has a worker in charge; a null controller is how a
 * first install looks. Passing a registration lets a test prepare its workers before `register`
 * resolves with it.
 */
function installWorkers(controlled: boolean, registration = new FakeRegistration()) {
  const workers = {
    controller: controlled ? new FakeWorker('activated') : null,
    register: vi.fn(async () => registration),
  }
  Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true })
  return { workers, registration }
}

function pageState(state: DocumentReadyState): void {
  Object.defineProperty(document, 'readyState', { value: state, configurable: true })
}

/**
 * Waits for the dynamically imported registration code, then one timer turn, so that the promise
 * steps after the import have run too.
 */
async function settle(): Promise<void> {
  await vi.dynamicImportSettled()
  await new Promise((resolve) => setTimeout(resolve))
}

afterEach(() => {
  // Removing the own property, which only works because it was defined as configurable, makes
  // `'serviceWorker' in navigator` false again for the next test.
  Reflect.deleteProperty(navigator, 'serviceWorker')
  Reflect.deleteProperty(document, 'readyState')
})

describe('the installable build’s updates', () => {
  it('are none where the browser has no service worker', () => {
    expect(createWebAppUpdates()).toBeNull()
  })

  it('register the worker only once the page has loaded', async () => {
    const { workers } = installWorkers(true)
    pageState('loading')
    createWebAppUpdates()?.watch(() => undefined)
    await settle()
    // Checked after settling, so a registration started too early would have had time to show.
    expect(workers.register).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('load'))
    await settle()
    expect(workers.register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
  })

  it.each([
    ['a worker waiting under the one in control', true, 1],
    ['the first worker of a new install, which waits for no one', false, 0],
  ])('tell of %s', async (_case, controlled, told) => {
    const registration = new FakeRegistration()
    registration.waiting = new FakeWorker('installed')
    installWorkers(controlled, registration)
    pageState('complete')
    const onWaiting = vi.fn()
    createWebAppUpdates()?.watch(onWaiting)
    await settle()
    expect(onWaiting).toHaveBeenCalledTimes(told)
  })

  it('tell of a new version found later once it has installed, not before', async () => {
    const { registration } = installWorkers(true)
    pageState('complete')
    const onWaiting = vi.fn()
    createWebAppUpdates()?.watch(onWaiting)
    await settle()
    const next = new FakeWorker('installing')
    registration.found(next)
    expect(onWaiting).not.toHaveBeenCalled()
    // The count goes from 0 to 1 on this state change alone; finding the worker was not enough.
    next.become('installed')
    expect(onWaiting).toHaveBeenCalledTimes(1)
  })
})
