// Picture uploads to the app's server, and a stand-in for the object storage that the
// publishers post to directly under a signed policy. Files stay in memory and are served
// under /uploads/.

import { createHmac } from 'node:crypto'
import { fail, ok, type ApiContext, type ApiRegistry } from '../../registry'
import type { MultipartFile } from '../../multipart'
import { sampleImage } from '../../data/images'

// Raster pictures only: an SVG could carry script and is served from the app's own origin.
const EXT_BY_TYPE: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
}
const TYPE_BY_EXT: Record<string, string> = Object.fromEntries(
  Object.entries(EXT_BY_TYPE).map(([type, ext]) => [ext, type]),
)
TYPE_BY_EXT.jpeg = 'image/jpeg'

export function register(api: ApiRegistry): void {
  api.post('upload/image/field', (ctx) => {
    const file = pickFile(ctx.files)
    if (!file) return fail('请选择要上传的图片')
    const kind = imageKind(file)
    if (!kind) return fail('只能上传图片文件')
    const name = `${ctx.state.nextId('upload')}.${kind.ext}`
    ctx.state.uploads.set(name, { name, type: kind.type, data: file.data, original: file.filename })
    // the older forms read the address as `url`
    const address = uploadUrl(ctx, name)
    return ok({ path: address, url: address }, '图片上传成功')
  })

  api.get('upload/oss/actionGetOssUplosdconfig', (ctx) => ossPolicy(ctx))
  api.post(OSS_PATH, (ctx) => ossPost(ctx))
}

// ---------------------------------------------------------------- object storage stand-in

/** Where the stand-in storage takes its form posts (under /api/, so the fault hooks reach it). */
export const OSS_PATH = 'oss/object'
export const OSS_DIR = 'sandbox/oss/'
export const OSS_ACCESS_ID = 'SANDBOX-ACCESS-ID'
const OSS_SECRET = 'sandbox-oss-secret'

/** The upload policy the app fetches once per batch. Its host carries a scheme: the sandbox speaks plain HTTP. */
export function ossPolicy(ctx: ApiContext) {
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(Date.now() + 3600_000).toISOString(),
      conditions: [['starts-with', '$key', OSS_DIR]],
    }),
  ).toString('base64')
  const callback = Buffer.from(
    JSON.stringify({
      callbackUrl: `${ctx.origin}/api/upload/oss/callback`,
      callbackBody: 'filename=${object}&size=${size}&mimeType=${mimeType}',
    }),
  ).toString('base64')
  return {
    dir: OSS_DIR,
    host: `${ctx.origin}/api/${OSS_PATH}`,
    policy,
    accessid: OSS_ACCESS_ID,
    signature: sign(policy),
    callback,
    expire: Math.floor(Date.now() / 1000) + 3600,
    // What the app asked the policy for (a video's size and length), echoed for inspection.
    asked: Object.keys(ctx.query).length ? ctx.query : undefined,
  }
}

function sign(policy: string): string {
  return createHmac('sha1', OSS_SECRET).update(policy).digest('base64')
}

const VIDEO_EXT: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
}

/**
 * The storage's form post: the policy's fields must come back as issued and the key must lie
 * below the policy's `dir`; the answer is what the app's server would send through the
 * upload callback.
 */
export function ossPost(ctx: ApiContext) {
  const form = (ctx.body ?? {}) as Record<string, string>
  const missing = [
    'key',
    'policy',
    'OSSAccessKeyId',
    'success_action_status',
    'signature',
    'callback',
  ].filter((f) => typeof form[f] !== 'string' || form[f] === '')
  if (missing.length) return fail(`表单缺少字段 ${missing.join(', ')}`)
  if (form.success_action_status !== '200') return fail('success_action_status 应为 "200"')
  if (form.OSSAccessKeyId !== OSS_ACCESS_ID) return fail('OSSAccessKeyId 不符')
  if (form.signature !== sign(form.policy!)) return fail('签名不符')
  if (!form.key!.startsWith(OSS_DIR)) return fail('key 不在允许的目录下')
  let callback: { callbackUrl?: unknown }
  try {
    callback = JSON.parse(Buffer.from(form.callback!, 'base64').toString('utf8'))
  } catch {
    return fail('callback 不是有效的回调描述')
  }
  if (typeof callback.callbackUrl !== 'string') return fail('callback 缺少 callbackUrl')
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file) return fail('表单缺少文件字段 file')

  const declared = file.type.split(';')[0]!.trim().toLowerCase()
  const video = VIDEO_EXT[declared]
  const kind = video ? { type: declared, ext: video } : imageKind({ ...file, filename: form.key! })
  if (!kind) return fail('只能上传图片或视频文件')
  const id = ctx.state.nextId('upload')
  const name = `oss-${id}.${kind.ext}`
  ctx.state.uploads.set(name, { name, type: kind.type, data: file.data, original: form.key! })
  const url = uploadUrl(ctx, name)
  if (!video) return ok({ image_url: url, key: form.key }, '上传成功')
  return ok(
    {
      image_url: url,
      video_id: String(id),
      video_url: url,
      coverImage: ctx.origin + sampleImage(`cover-${id}`, 750),
    },
    '上传成功',
  )
}

export function uploadUrl(ctx: ApiContext, name: string): string {
  return `${ctx.origin}/uploads/${name}`
}

/** The app sends the picture as field "field"; take "file" or any other file part too. */
function pickFile(files: MultipartFile[]): MultipartFile | undefined {
  return files.find((f) => f.field === 'field') ?? files.find((f) => f.field === 'file') ?? files[0]
}

/** The picture's type and extension, from its declared type or else its file name. */
function imageKind(file: MultipartFile): { type: string; ext: string } | null {
  const declared = file.type.split(';')[0]!.trim().toLowerCase()
  if (EXT_BY_TYPE[declared]) return { type: declared, ext: EXT_BY_TYPE[declared]! }
  const ext = /\.([a-z0-9]{1,5})$/i.exec(file.filename)?.[1]?.toLowerCase()
  const type = ext ? TYPE_BY_EXT[ext] : undefined
  return type && ext ? { type, ext: ext === 'jpeg' ? 'jpg' : ext } : null
}
