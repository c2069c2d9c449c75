// Vant's NumberKeyboard answers touches only. On a device without touch (a desktop browser) a
// mouse click is read from the key it lands on; a touch cancels its own click, so a key never
// counts twice.

/** The key a click on a NumberKeyboard landed on: "delete", the key's text, or null (a blank key or a gap). */
export function clickedKey(event: Event): string | null {
  const key = (event.target as Element | null)?.closest?.('.van-key')
  if (!key) return null
  if (key.classList.contains('van-key--delete')) return 'delete'
  const text = (key.textContent ?? '').trim()
  return text || null
}
