// The toast and the loading mask with their styles, loaded apart from the entry: the first
// screen draws neither, and the feedback fetches them in the first idle moment after it.

export { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
