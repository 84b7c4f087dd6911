/** What the one message toast shows. */
export interface MessageToastState {
  show: boolean
  message: string
  /** Draws the success mark above the text. */
  success: boolean
}
