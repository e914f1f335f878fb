// The kit's imperative popups with their styles: loaded apart from start-up (platform/ui asks for
// them once the first screen is painted, or at the first popup before that).
export { ActionSheet, allowMultipleToast, showDialog, showLoadingToast, showToast } from 'vant'
export type { ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
