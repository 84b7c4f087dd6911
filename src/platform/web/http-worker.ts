/// <reference lib="webworker" />
// Sends the calls the page marks as background (the saves of a comment flood), so that the network work of
// each call is done on this thread and not on the page's.
import type { HttpRequest } from '../ports'
import { fetchCall } from './fetch-call'

const scope = self as unknown as DedicatedWorkerGlobalScope

scope.onmessage = async (event: MessageEvent<{ id: number; req: HttpRequest }>) => {
  const { id, req } = event.data
  try {
    scope.postMessage({ id, response: await fetchCall((input, init) => fetch(input, init), req) })
  } catch (failure) {
    scope.postMessage({ id, failure })
  }
}
