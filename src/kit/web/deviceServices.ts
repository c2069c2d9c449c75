// The device services no first screen uses: the clipboard, the location, code scanning (a
// stand-in that says so) and the guarded permissions. They come with the kit's later chunk.

import { kitError } from '..'
import type { Device, Feedback } from '../types'

export type DeviceServices = Pick<
  Device,
  | 'setClipboard'
  | 'getClipboard'
  | 'getLocation'
  | 'scanCode'
  | 'requestPermission'
  | 'permissionState'
  | 'openPermissionSettings'
>

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export function createDeviceServices(feedback: Feedback): DeviceServices {
  return {
    async setClipboard(text) {
      const value = String(text ?? '')
      try {
        if (!navigator.clipboard?.writeText) throw new Error('no clipboard')
        await navigator.clipboard.writeText(value)
        return
      } catch {
        // an insecure page or a refused permission: the old copy command still works there
      }
      if (!copyWithTextarea(value)) throw kitError('setClipboardData:fail')
    },
    async getClipboard() {
      try {
        return await navigator.clipboard.readText()
      } catch (err) {
        throw kitError(`getClipboardData:fail ${err instanceof Error ? err.message : String(err)}`)
      }
    },
    getLocation() {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(kitError('getLocation:fail 当前环境不支持定位'))
        navigator.geolocation.getCurrentPosition(
          (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
          (err) => reject(kitError(`getLocation:fail ${err.message || 'denied'}`)),
          { timeout: 15000 },
        )
      })
    },
    async scanCode() {
      feedback.toast({ title: '（演示替身）当前环境不支持扫码', icon: 'none' })
      throw kitError('scanCode:fail 当前环境不支持扫码')
    },
    async requestPermission(name) {
      if (name === 'album') return true
      if (name === 'location' && !navigator.geolocation) return false
      if ((name === 'camera' || name === 'microphone') && !navigator.mediaDevices?.getUserMedia) return false
      // a permission not refused yet is asked for by the browser when it is used
      try {
        const status = await navigator.permissions.query({
          name: (name === 'location' ? 'geolocation' : name) as PermissionName,
        })
        return status.state !== 'denied'
      } catch {
        return true
      }
    },
    async permissionState(name) {
      if (name === 'album') return 'granted'
      if (name === 'location' && !navigator.geolocation) return 'denied'
      try {
        const status = await navigator.permissions.query({
          name: (name === 'location' ? 'geolocation' : name) as PermissionName,
        })
        return status.state
      } catch {
        return 'unknown'
      }
    },
    async openPermissionSettings(name) {
      // a browser has no settings page to jump to: ask once more where it still may
      if (name !== 'location') return (await this.permissionState(name)) === 'granted'
      return new Promise<boolean>((resolve) => {
        if (!navigator.geolocation) return resolve(false)
        navigator.geolocation.getCurrentPosition(
          () => resolve(true),
          () => resolve(false),
          { timeout: 15000 },
        )
      })
    },
  }
}
