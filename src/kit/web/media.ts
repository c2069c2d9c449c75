// Picking pictures and videos through a file input, preview, and "saving to the album",
// which in a browser is a download.

import type { FullScreenVideo, KitError, Media, PickedFile, PickedVideo, SourceType } from '../types'
import { baseName, type FileRegistry } from './files'
import { holdBack } from '../runtime/overlays'

/** How long after the window regains focus a pick may still arrive before it counts as cancelled. */
const FOCUS_CANCEL_DELAY = 1000
const METADATA_TIMEOUT = 5000

function pickFiles(opts: { accept: string; multiple: boolean; camera: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple
    if (opts.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)

    let done = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[]) => {
      if (done) return
      done = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // browsers without the input's cancel event: the window gets its focus back with no pick
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => finish(Array.from(input.files ?? [])), FOCUS_CANCEL_DELAY)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    // the focus the page has while the dialog opens is not an answer
    setTimeout(() => {
      if (!done) window.addEventListener('focus', onFocus)
    }, 0)
    input.click()
  })
}

function onlyCamera(sourceType?: SourceType[]): boolean {
  return !!sourceType && sourceType.length > 0 && sourceType.every((s) => s === 'camera')
}

function videoMetadata(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    let settled = false
    const done = (value: { duration: number; width: number; height: number }) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      video.removeAttribute('src')
      resolve(value)
    }
    const timer = setTimeout(() => done({ duration: 0, width: 0, height: 0 }), METADATA_TIMEOUT)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () =>
      done({
        duration: Number.isFinite(video.duration) ? video.duration : 0,
        width: video.videoWidth || 0,
        height: video.videoHeight || 0,
      })
    video.onerror = () => done({ duration: 0, width: 0, height: 0 })
    video.src = path
  })
}

/** Stop a video element and drop its player and what it has loaded. */
function releaseElement(video: HTMLVideoElement) {
  video.pause()
  video.removeAttribute('src')
  video.load()
}

/** The page's video element of a name (its `data-video-name`). */
function namedVideo(name: string): HTMLVideoElement | null {
  const found = document.querySelectorAll<HTMLVideoElement>('video[data-video-name]')
  for (const el of found) if (el.dataset.videoName === name) return el
  return null
}

function reject(errMsg: string): Promise<never> {
  const err: KitError = { errMsg }
  return Promise.reject(err)
}

/**
 * A full-screen video: a black layer over the whole app with the video and a close control.
 * The back button closes it first (and leaves the page in place), as a phone's back key leaves
 * a full-screen player. Answers a function that closes it.
 */
function showFullScreenVideo(opts: FullScreenVideo, onClosed: () => void): () => void {
  const layer = document.createElement('div')
  layer.className = 'kit-video'
  layer.setAttribute('role', 'dialog')
  layer.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center;'
  const video = document.createElement('video')
  video.className = 'kit-video__player'
  video.controls = true
  video.autoplay = true
  video.playsInline = true
  video.preload = 'auto'
  if (opts.poster) video.poster = opts.poster
  video.style.cssText = 'width:100%;height:100%;object-fit:contain;background:#000;'
  video.src = opts.src
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'kit-video__close'
  close.setAttribute('aria-label', '关闭')
  close.textContent = '×'
  close.style.cssText =
    'position:absolute;top:12px;right:12px;width:36px;height:36px;border:0;border-radius:50%;' +
    'background:rgba(0,0,0,.55);color:#fff;font-size:24px;line-height:36px;cursor:pointer;'
  layer.append(video, close)
  document.body.appendChild(layer)
  video.play()?.catch(() => {
    // a browser that refuses to start with sound waits for the user's tap on the controls
  })

  let done = false
  let releaseBack = () => {}
  const finish = () => {
    if (done) return
    done = true
    releaseBack()
    releaseElement(video)
    layer.remove()
    onClosed()
  }
  close.addEventListener('click', finish)
  releaseBack = holdBack(finish)
  return finish
}

export function createWebMedia(files: FileRegistry): Media {
  let releasePreview = () => {}
  /** Counts the previews asked for, so one whose code arrives after a newer ask stays shut. */
  let previews = 0
  let closeVideo = () => {}
  const picked = (file: File): PickedFile => ({
    path: files.register(file, file.name),
    size: file.size,
    name: file.name,
    type: file.type,
  })

  async function save(op: string, filePath: string): Promise<void> {
    let entry
    try {
      entry = await files.blobOf(filePath)
    } catch (err) {
      return reject(`${op}:fail ${err instanceof Error ? err.message : String(err)}`)
    }
    const known = files.get(filePath)
    const href = known ? filePath : URL.createObjectURL(entry.blob)
    const a = document.createElement('a')
    a.href = href
    a.download = entry.name || baseName(filePath)
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    if (!known) setTimeout(() => URL.revokeObjectURL(href), 60000)
  }

  return {
    async chooseImage(opts) {
      const count = Math.max(1, Math.floor(opts?.count ?? 9))
      const list = await pickFiles({
        accept: 'image/*',
        multiple: count > 1,
        camera: onlyCamera(opts?.sourceType),
      })
      if (!list.length) return reject('chooseImage:fail cancel')
      return list.slice(0, count).map(picked)
    },

    async chooseVideo(opts) {
      const [file] = await pickFiles({
        accept: 'video/*',
        multiple: false,
        camera: onlyCamera(opts?.sourceType),
      })
      if (!file) return reject('chooseVideo:fail cancel')
      const base = picked(file)
      const meta = await videoMetadata(base.path)
      const video: PickedVideo = { ...base, ...meta }
      return video
    },

    previewImage({ urls, current }) {
      const images = (urls ?? []).filter((u) => typeof u === 'string' && u !== '')
      if (!images.length) return
      const at = typeof current === 'number' ? current : current ? images.indexOf(current) : 0
      // the back button closes the preview and leaves the page in place; Vant has one preview,
      // so a new one takes the place of the one that may still be open
      releasePreview()
      // the preview's code comes with the first one; only the latest asked for opens
      const asked = ++previews
      import('./imagePreview').then(
        ({ showImagePreview }) => {
          if (asked !== previews) return
          const preview = showImagePreview({
            images,
            startPosition: Math.min(Math.max(at, 0), images.length - 1),
            closeOnPopstate: false,
            onClose: () => releasePreview(),
          })
          if (preview) releasePreview = holdBack(() => preview.close())
        },
        (err: unknown) => console.error('[kit] the picture preview did not load', err),
      )
    },

    saveImageToAlbum: (filePath) => save('saveImageToPhotosAlbum', filePath),
    saveVideoToAlbum: (filePath) => save('saveVideoToPhotosAlbum', filePath),
    fileInfo: (path) => files.info(path),

    async playVideo(name) {
      const el = namedVideo(name)
      if (!el) return false
      try {
        await el.play()
        return true
      } catch {
        // a start the browser refuses (no gesture yet) leaves the video paused
        return false
      }
    },
    pauseVideo(name) {
      namedVideo(name)?.pause()
    },
    releaseVideo(name) {
      const el = namedVideo(name)
      if (el) releaseElement(el)
    },

    playFullScreen(opts) {
      closeVideo()
      return new Promise<void>((resolve) => {
        closeVideo = showFullScreenVideo(opts, () => {
          closeVideo = () => {}
          resolve()
        })
      })
    },
  }
}
