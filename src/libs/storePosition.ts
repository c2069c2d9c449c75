// Opening a store's (or the user's) position on the phone's map, as the store detail's pin and
// the store street's distances do.
import kit from '@/kit'
import { Tips } from '@/utils/util'

export const NO_POSITION = '缺少经纬度信息无法查看地图！'

/** Open the phone's map at a position given as decimal texts, or say that there is none. */
export function openPosition(lat: unknown, long: unknown): void {
  const has = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''
  if (!has(lat) || !has(long)) {
    Tips({ title: NO_POSITION })
    return
  }
  kit.device.openLocation({ latitude: Number(lat), longitude: Number(long), scale: 8 })
}
