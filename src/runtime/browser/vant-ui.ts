// The Vant pieces the dialogs draw with, in a chunk of their own so the first
// screen does not wait for them (their styles carry the icon font).
import 'vant/es/dialog/style'
import 'vant/es/toast/style'

export { closeDialog, showDialog } from 'vant/es/dialog/function-call'
export { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast/function-call'
