/// <reference lib="webworker" />
// Sends the calls the page marks as background (the saves of a comment flood), so that the network work of
// each call is done on this thread and not on the page's; calls come and answers go back in batches.
import { fetchCall } from './fetch-call'
import type { CallBatch } from './worker-messages'
import { WorkerAnswers } from './worker-answers'

const scope = self as unknown as DedicatedWorkerGlobalScope
const answers = new WorkerAnswers(
  (req) => fetchCall((input, init) => fetch(input, init), req),
  (batch) => scope.postMessage(batch),
)

scope.onmessage = (event: MessageEvent<CallBatch>) => answers.take(event.data)
