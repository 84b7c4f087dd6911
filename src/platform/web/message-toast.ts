import { createApp, reactive } from 'vue'
import MessageToastView from './MessageToast.vue'
import type { MessageToastState } from './message-toast-state'

/**
 * The app's one message toast. A toast shown while another is up or still fading takes over that
 * same toast, instead of a second one drawn over the first into unreadable text.
 */
export class MessageToast {
  private readonly state = reactive<MessageToastState>({ show: false, message: '', success: false })
  private mounted = false
  private timer: ReturnType<typeof setTimeout> | null = null

  show(message: string, success: boolean, duration: number): void {
    this.mount()
    if (this.timer) clearTimeout(this.timer)
    Object.assign(this.state, { message, success, show: true })
    // timed here rather than by the toast, so that the same text shown twice stays its full time
    this.timer = setTimeout(() => {
      this.timer = null
      this.state.show = false
    }, duration)
  }

  private mount(): void {
    if (this.mounted) return
    this.mounted = true
    const root = document.createElement('div')
    document.body.appendChild(root)
    createApp(MessageToastView, { state: this.state }).mount(root)
  }
}
