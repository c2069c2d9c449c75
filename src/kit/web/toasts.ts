// The toast and the loading mask with their styles, loaded apart from the entry: the first
// screen draws neither, and the feedback fetches them soon after the launch.

export { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
