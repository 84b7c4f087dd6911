import { afterAll, beforeAll, beforeEach } from 'vitest'
import { openTestService, type TestService } from './test-service'

/**
 * One local service for the tests of a file (or of a describe block): opened before them, reset to the
 * seed before each and closed after them. The object is filled in once the service is open.
 */
export function serviceForTests(): TestService {
  const svc = {} as TestService
  beforeAll(async () => {
    Object.assign(svc, await openTestService())
  })
  afterAll(() => svc.close())
  beforeEach(async () => {
    await svc.control('reset')
  })
  return svc
}
