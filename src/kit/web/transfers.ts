// Multipart uploads and downloads of the files the kit hands out, over fetch with a time-out.

import type { DownloadResponse, Http, KitError, UploadRequest, UploadResponse } from '../types'
import { baseName, type FileRegistry } from './files'
import { reason, timedFetch } from './http'

export function createWebTransfers(files: FileRegistry): Pick<Http, 'upload' | 'download'> {
  return {
    async upload(req: UploadRequest): Promise<UploadResponse> {
      let file
      try {
        file = await files.blobOf(req.filePath)
      } catch (err) {
        const error: KitError = { errMsg: `uploadFile:fail file not found: ${reason(err)}` }
        throw error
      }
      const form = new FormData()
      for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, String(value))
      // a File carries its name on every engine; some drop the third argument of append()
      const name = file.name || baseName(req.filePath)
      const part =
        typeof File === 'function' ? new File([file.blob], name, { type: file.blob.type }) : file.blob
      form.append(req.name, part, name)
      // the browser writes the multipart type with its boundary; a caller's own would hide it
      const header: Record<string, string> = {}
      for (const [key, value] of Object.entries(req.header ?? {})) {
        if (key.toLowerCase() !== 'content-type') header[key] = value
      }
      return timedFetch(
        'uploadFile',
        req.url,
        { method: 'POST', headers: header, body: form },
        req.timeout,
        async (res) => ({
          statusCode: res.status,
          data: await res.text(),
        }),
      )
    },

    download(req): Promise<DownloadResponse> {
      return timedFetch(
        'downloadFile',
        req.url,
        { method: 'GET', headers: { ...(req.header ?? {}) } },
        req.timeout,
        async (res) => {
          const blob = await res.blob()
          return { statusCode: res.status, tempFilePath: files.register(blob, baseName(req.url)) }
        },
      )
    },
  }
}
