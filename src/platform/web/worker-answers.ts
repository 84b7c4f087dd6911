import type { HttpRequest, HttpResponse } from '../ports'
import { httpFailure } from './fetch-call'
import type { Answer, AnswerBatch, CallBatch } from './worker-messages'

/**
 * How long the worker gathers answers after the first before returning them in one message. Each message
 * costs the page a task of its own, and under a flood the calls end a few milliseconds apart.
 */
export const ANSWER_WINDOW_MS = 20

type Send = (req: HttpRequest) => Promise<HttpResponse>

/**
 * The worker's side of the calls: makes every call of a batch at once and returns their answers, each
 * exactly once, in messages of all that came within ANSWER_WINDOW_MS of the first.
 */
export class WorkerAnswers {
  private ready: Answer[] = []
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly send: Send,
    private readonly post: (batch: AnswerBatch) => void,
  ) {}

  take(batch: CallBatch): void {
    for (const { id, req } of batch.calls) {
      let sent: Promise<HttpResponse>
      try {
        sent = this.send(req)
      } catch (reason) {
        sent = Promise.reject(reason)
      }
      sent.then(
        (response) => this.answer({ id, response }),
        (reason: unknown) => this.answer({ id, failure: httpFailure(reason) }),
      )
    }
  }

  private answer(answer: Answer): void {
    this.ready.push(answer)
    this.timer ??= setTimeout(() => this.flush(), ANSWER_WINDOW_MS)
  }

  private flush(): void {
    this.timer = null
    const answers = this.ready
    this.ready = []
    try {
      this.post({ answers })
    } catch (reason) {
      // an answer that cannot be sent still ends its call, as a failure
      const failure = httpFailure(reason)
      this.post({ answers: answers.map(({ id }) => ({ id, failure })) })
    }
  }
}
