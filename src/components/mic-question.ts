import type { QuestionOptions } from './use-question'

/** The question after the microphone was refused; "去设置" leads to the app's settings. */
export function micQuestion(description: string): QuestionOptions {
  return { title: '需要麦克风权限', description, confirmText: '去设置' }
}
