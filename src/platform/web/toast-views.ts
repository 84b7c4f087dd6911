import 'vant/es/toast/style'

// The toasts' views, which no first screen draws: their code (Vant's toast, popup and overlay) loads with
// the first toast, or once the first screen is up, whichever comes first.
export { showLoadingToast } from 'vant/es/toast/function-call'
export { MessageToast } from './message-toast'
