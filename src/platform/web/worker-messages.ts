import type { HttpFailure, HttpRequest, HttpResponse } from '../ports'

/** Calls the page hands to the worker in one message, in the order they were made. */
export interface CallBatch {
  calls: Array<{ id: number; req: HttpRequest }>
}

/** What became of one call: its response, or the failure it rejects with. */
export interface Answer {
  id: number
  response?: HttpResponse
  failure?: HttpFailure
}

/** Answers the worker returns in one message, in the order they came. */
export interface AnswerBatch {
  answers: Answer[]
}
