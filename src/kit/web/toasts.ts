// The toast and the loading mask with their styles, loaded apart from the entry: the first
// screen draws neither, and the feedback fetches them in the first idle moment after it.

import { nextTick } from 'vue'
import { closeToast, showLoadingToast } from 'vant'
export { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

/**
 * Make the one toast and draw its loading mask once, in an element outside the page, so that
 * the first mask a page puts up is no slower than the ones after it: making the widget and
 * drawing it the first time take a phone about as long again as showing it. The toast is left
 * as it is when it was shown meanwhile (`unused` turns false).
 */
export async function readyToast(unused: () => boolean): Promise<void> {
  showLoadingToast({ message: '', duration: 0, teleport: document.createElement('div') })
  await nextTick()
  if (unused()) closeToast()
}
