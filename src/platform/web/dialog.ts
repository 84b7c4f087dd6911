// Vant's dialog with its style, loaded with the first modal so that the first screen does not carry it.
import 'vant/es/dialog/style'

export { showConfirmDialog, showDialog } from 'vant/es/dialog/function-call'
