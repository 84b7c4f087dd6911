/// <reference lib="webworker" />
// Sends the calls the page marks as background (the saves of a comment flood), so that the network work of
// each call is done on this thread and not on the page's; calls come and answers go back in batches.
import { fetchCall } from './fetch-call'
import type { HttpRequest } from '../ports'
import type { CallBatch } from './worker-messages'
import { WorkerAnswers } from './worker-answers'

const send = (req: HttpRequest) => fetchCall((input, init) => fetch(input, init), req)

/** Takes the calls of one page, through `port`, and answers them there. */
function serve(port: {
  postMessage(batch: unknown): void
  onmessage: ((event: MessageEvent) => void) | null
}) {
  const answers = new WorkerAnswers(send, (batch) => port.postMessage(batch))
  port.onmessage = (event: MessageEvent<CallBatch>) => answers.take(event.data)
}

// a shared worker is handed each page's port as it connects; a page's own worker talks to the page
if ('onconnect' in self) {
  ;(self as unknown as SharedWorkerGlobalScope).onconnect = (event) => serve(event.ports[0])
} else serve(self as unknown as DedicatedWorkerGlobalScope)
