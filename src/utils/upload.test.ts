/*
 * Pins how picked pictures and videos reach a server by two routes: the app's own upload endpoint,
 * and a signed form posted to object storage. The tests queue picker results and an upload answer
 * in the in-memory kit, run the upload, then read back the recorded requests, toasts, dialogs and
 * callbacks. Queue and answer have to be in place before the call under test, because the call
 * consumes them. Much of the code is about failure: which value the caller hears, how often, and
 * whether a tip appears.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PickedFile, UploadRequest, UploadResponse } from '@/kit'
import { memory } from '@/kit/memory/setup'
import { HTTP_REQUEST_URL } from '@/config'
import store, { createStore } from '@/store'
import { ApiImageUpload, uploadImageOne, uploadInto } from './upload'
import {
  _getSuffix,
  fileUpload,
  getFileName,
  pickImagesToOss,
  pickVideoToOss,
  type UploadPolicy,
} from './oss'
import { toastTitles, settle } from '@/testing'

/**
 * The default size of 2048 bytes is far below the picture limit, so only tests about size need to
 * pass one.
 */
const picked = (name: string, size = 2048): PickedFile => ({
  path: `memory://picked/${name}`,
  name,
  size,
  type: 'image/png',
})
/**
 * An upload's body is text, so the envelope is serialised here. Its status is separate from the
 * HTTP one: a refusal can arrive as HTTP 200 with 400 inside.
 */
const envelope = (status: number, message: string, data: unknown = {}) =>
  JSON.stringify({ status, message, data })

type Reply = Partial<UploadResponse> | 'transport-failure'

/** Answer every upload with `reply`; a transport failure rejects as the kit does when no answer comes. */
function answerUploads(reply: Reply): void {
  // The pattern matches any address, so the same helper answers uploads to the app's server and to
  // object storage.
  memory().http.onUpload(/.*/, () => {
    if (reply === 'transport-failure') throw { errMsg: 'uploadFile:fail network' }
    return reply
  })
}

// A fresh store keeps tests apart, and the login supplies the token that the X-Token header is
// compared with.
beforeEach(() => {
  createStore()
  store.commit('LOGIN', { token: 'tok-1', time: 3600 })
})

// Outcomes of an upload to the app's server, with what the caller hears and the tip shown.
const serverOutcomes: [string, Reply, { tip: string; status?: number }][] = [
  [
    'a refused answer',
    { statusCode: 200, data: envelope(400, '图片格式不支持') },
    { tip: '图片格式不支持', status: 400 },
  ],
  ['HTTP 403', { statusCode: 403, data: '没有上传权限' }, { tip: '没有上传权限', status: 403 }],
  [
    'a body that is not JSON',
    { statusCode: 200, data: '<html>502</html>' },
    { tip: '上传图片失败', status: 200 },
  ],
  ['no answer at all', 'transport-failure', { tip: '上传图片失败', status: 0 }],
]

describe('uploadImageOne', () => {
  it('sends only the first of the picked pictures, with the token and the form the server expects', async () => {
    // Three pictures are queued to match the count of 3, yet a single upload is expected, for the
    // first one.
    memory().media.queueImages([picked('a.png'), picked('b.png'), picked('c.png')])
    answerUploads({ statusCode: 200, data: envelope(200, '图片上传成功', { path: 'http://cdn/1.png' }) })
    const success = vi.fn()
    const failure = vi.fn()

    await uploadImageOne({ url: 'upload/image', count: 3 }, success, failure)

    const sent = memory().http.uploads
    expect(sent).toHaveLength(1)
    // The field name has to agree in three places: the end of the address, the name of the file
    // part and the filename in the form.
    expect(sent[0]).toMatchObject<Partial<UploadRequest>>({
      url: `${HTTP_REQUEST_URL}/api/upload/image/field`,
      filePath: 'memory://picked/a.png',
      name: 'field',
      formData: { filename: 'field' },
      header: { 'X-Token': 'Bearer tok-1' },
    })
    expect(success).toHaveBeenCalledOnce()
    expect(success.mock.calls[0]![0].data.path).toBe('http://cdn/1.png')
    expect(failure).not.toHaveBeenCalled()
    // A hidden mask alone would also fit a mask that was never shown, so the number of times it
    // was shown is checked too.
    expect(memory().feedback.loading).toBe(false)
    expect(memory().feedback.loadings).toBeGreaterThan(0)
  })

  it('takes a text as the path and a custom field name from the options', async () => {
    memory().media.queueImages([picked('a.png')])
    answerUploads({ statusCode: 200, data: envelope(200, 'ok', { path: 'p' }) })
    await uploadImageOne({ url: 'upload/image', name: 'avatar' })
    expect(memory().http.uploads[0]).toMatchObject({
      url: `${HTTP_REQUEST_URL}/api/upload/image/avatar`,
      name: 'avatar',
      formData: { filename: 'avatar' },
    })

    // The answer set above still applies; only the picker needs another picture. The second upload
    // is recorded at index 1 and falls back to the default field name.
    memory().media.queueImages([picked('b.png')])
    await uploadImageOne('upload/image')
    expect(memory().http.uploads[1]!.url).toBe(`${HTTP_REQUEST_URL}/api/upload/image/field`)
  })

  it.each(serverOutcomes)(
    'on %s: tips, hides the mask and calls the failure callback once',
    async (_label, reply, expected) => {
      memory().media.queueImages([picked('a.png')])
      answerUploads(reply)
      const success = vi.fn()
      const failure = vi.fn()

      await uploadImageOne('upload/image', success, failure)
      // The wait comes before the checks so that a late second callback or toast would still be
      // counted.
      await settle(1)

      expect(success).not.toHaveBeenCalled()
      expect(toastTitles()).toEqual([expected.tip])
      expect(memory().feedback.loading).toBe(false)
      // Every outcome but success reaches the failure callback exactly once, so no caller waits.
      expect(failure).toHaveBeenCalledOnce()
      // The status comes from whichever layer failed: the envelope's 400 for a refusal, the HTTP
      // code for 403 or for an unreadable body (200), and 0 when no answer came.
      expect(failure.mock.calls[0]![0]).toMatchObject({ status: expected.status, message: expected.tip })
    },
  )

  it('does nothing when the user cancels the picker', async () => {
    memory().media.queueImages('cancel')
    // One mock serves as both callbacks, so a single check proves that neither was called.
    const success = vi.fn()
    await uploadImageOne('upload/image', success, success)
    expect(memory().http.uploads).toHaveLength(0)
    expect(success).not.toHaveBeenCalled()
    // The mask may not appear before a picture has been chosen; otherwise a cancelled pick would
    // have shown it.
    expect(memory().feedback.loadings).toBe(0)
  })
})

describe('ApiImageUpload (a picture already picked)', () => {
  // The first callback argument tells three cases apart: the record for a stored picture, "" when
  // an HTTP 200 answer holds no usable record, and undefined for HTTP 403 or no answer.
  it.each([
    ['a stored picture', { statusCode: 200, data: envelope(200, 'ok', { path: 'p' }) }, 'record'],
    ...serverOutcomes.map(
      ([label, reply]) =>
        [
          label,
          reply,
          label === 'a refused answer' || label === 'a body that is not JSON' ? '' : undefined,
        ] as const,
    ),
  ] as [string, Reply, 'record' | '' | undefined][])(
    'on %s it calls back exactly once with the index',
    async (_label, reply, first) => {
      answerUploads(reply)
      const callback = vi.fn()
      await ApiImageUpload('memory://picked/x.png', 4, callback)
      await settle(1)
      expect(callback).toHaveBeenCalledOnce()
      const [answer, index] = callback.mock.calls[0]!
      // The index goes back unchanged even on failure, so a caller with several uploads running
      // can tell which one ended.
      expect(index).toBe(4)
      if (first === 'record') expect(answer.data.path).toBe('p')
      else expect(answer).toBe(first)
      // A stored picture has no row in serverOutcomes, so the lookup gives undefined and no toast
      // is expected.
      const tipShown = serverOutcomes.find(([l]) => l === _label)?.[2].tip
      expect(toastTitles()).toEqual(tipShown ? [tipShown] : [])
      expect(memory().feedback.loadings).toBe(0) // no loading mask for a batch
    },
  )
})

describe("uploadInto (a form's picture list)", () => {
  // The path and url differ on purpose, so the result shows which field of the answer was read.
  const stored = { statusCode: 200, data: envelope(200, 'ok', { path: '/u/path.png', url: '/u/url.png' }) }

  it.each([
    ['path', '/u/path.png'],
    ['url', '/u/url.png'],
  ] as const)('adds the address the answer gives as %s', async (field, address) => {
    answerUploads(stored)
    memory().media.queueImages([picked('a.png')])
    const form = { pics: ['/u/0.png'], gone: false }
    uploadInto(form, 3, field)
    // uploadInto is not awaited; the list is filled in later, so it is read only after the wait.
    await settle(1)
    expect(form.pics).toEqual(['/u/0.png', address])
  })

  it('picks nothing once the list is full', async () => {
    answerUploads(stored)
    // A picture is queued although the list is full: if the picker did open, an upload would be
    // recorded and the check below would fail.
    memory().media.queueImages([picked('a.png')])
    const form = { pics: ['/u/1.png', '/u/2.png'], gone: false }
    uploadInto(form, 2)
    await settle(1)
    expect(memory().http.uploads).toEqual([])
    expect(form.pics).toEqual(['/u/1.png', '/u/2.png'])
  })

  it.each([
    ['the page closed', (form: { pics: string[]; gone: boolean }) => void (form.gone = true)],
    ['the list filled', (form: { pics: string[]; gone: boolean }) => void form.pics.push('/u/other.png')],
  ])('drops a picture whose upload ends after %s', async (_, meanwhile) => {
    // The upload stays pending until answer() is called. The resolver is assigned inside the
    // upload handler, so the first wait must let the upload start before answer can be used.
    let answer!: () => void
    memory().http.onUpload(/.*/, () => new Promise((resolve) => (answer = () => resolve(stored))))
    memory().media.queueImages([picked('a.png')])
    const form = { pics: [] as string[], gone: false }
    // With a limit of 1, the one picture pushed meanwhile is enough to fill the list, so room has
    // to be checked again when the upload ends, not just before picking.
    uploadInto(form, 1)
    await settle(1)
    meanwhile(form)
    answer()
    await settle(1)
    // Only the late upload's address is looked for, because in the second case the list rightly
    // holds the other picture.
    expect(form.pics.filter((p) => p === '/u/path.png')).toEqual([])
  })

  it('a refused upload adds nothing and tips', async () => {
    answerUploads({ statusCode: 200, data: envelope(400, '图片格式不支持') })
    memory().media.queueImages([picked('a.png')])
    const form = { pics: [] as string[], gone: false }
    uploadInto(form, 3)
    await settle(1)
    expect(form.pics).toEqual([])
    expect(toastTitles()).toEqual(['图片格式不支持'])
  })
})

/**
 * The host has no scheme, which lets the first test below see HTTPS being added. The dir ends in a
 * slash and is put directly before the object's name.
 */
const policy: UploadPolicy = {
  dir: 'goods/2024/',
  host: 'oss.example.com',
  policy: 'cG9saWN5',
  accessid: 'AK-1',
  signature: 'c2ln',
  callback: 'Y2I=',
}

describe('object storage upload', () => {
  it('posts the signed form over HTTPS with the file in "file"', async () => {
    answerUploads({ statusCode: 200, data: envelope(200, 'ok', { image_url: 'https://oss/x.png' }) })
    const callback = vi.fn()
    await fileUpload('image', 'memory://picked/photo.png', 'photo.png', 2, callback, policy)

    const [sent] = memory().http.uploads
    expect(sent).toMatchObject({
      url: 'https://oss.example.com',
      filePath: 'memory://picked/photo.png',
      name: 'file',
    })
    // toEqual compares the whole form, so an extra field fails as well as a missing one. The key
    // is the policy's dir, 13 digits, 1 to 17 lowercase letters or digits, then the file's suffix;
    // the picked name itself does not appear.
    expect(sent!.formData).toEqual({
      key: expect.stringMatching(/^goods\/2024\/\d{13}[0-9a-z]{1,17}\.png$/),
      policy: 'cG9saWN5',
      OSSAccessKeyId: 'AK-1',
      success_action_status: '200',
      signature: 'c2ln',
      callback: 'Y2I=',
    })
    // The user is signed in here, yet the app's token must not travel to the storage host; the
    // signed form fields take its place.
    expect(sent!.header?.['X-Token']).toBeUndefined()
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ status: 200 }), 2)
  })

  it('keeps a host that already carries a scheme', async () => {
    answerUploads({ statusCode: 200, data: envelope(200, 'ok', {}) })
    await fileUpload('video', 'memory://v.mp4', 'v.mp4', '1', () => {}, {
      ...policy,
      host: 'http://127.0.0.1:9/api/oss/object',
    })
    expect(memory().http.uploads[0]!.url).toBe('http://127.0.0.1:9/api/oss/object')
  })

  // This route tips less than the app's server: HTTP 403 and a missing answer give undefined
  // without a toast, and an empty body gives "" without one. Only a refusal and an unreadable body
  // show a tip.
  it.each([
    ['a refused answer', { statusCode: 200, data: envelope(400, '签名不符') }, '', '签名不符'],
    ['a body that is not JSON', { statusCode: 200, data: '<Error/>' }, '', '上传图片失败'],
    ['an empty body', { statusCode: 200, data: '' }, '', undefined],
    ['HTTP 403', { statusCode: 403, data: '<Error>AccessDenied</Error>' }, undefined, undefined],
    ['no answer at all', 'transport-failure', undefined, undefined],
  ] as [string, Reply, '' | undefined, string | undefined][])(
    'on %s it calls back once, keeping the index',
    async (_l, reply, first, tipText) => {
      answerUploads(reply)
      const callback = vi.fn()
      await fileUpload('image', 'memory://a.png', 'a.png', 7, callback, policy)
      await settle(1)
      expect(callback).toHaveBeenCalledOnce()
      expect(callback).toHaveBeenCalledWith(first, 7)
      expect(toastTitles()).toEqual(tipText ? [tipText] : [])
    },
  )

  // The suffix runs from the last dot, dot included, and keeps its case; a name without a dot
  // gives an empty suffix.
  it.each([
    ['photo.JPG', '.JPG'],
    ['archive.tar.gz', '.gz'],
    ['noextension', ''],
  ])('names the object from %s with extension "%s"', (name, suffix) => {
    expect(_getSuffix(name)).toBe(suffix)
    const object = getFileName(name)
    expect(object.endsWith(suffix)).toBe(true)
    // The end is computed from the length because slice(0, -suffix.length) would return an empty
    // text for a name without a suffix.
    expect(object.slice(0, object.length - suffix.length)).toMatch(/^\d{13}[0-9a-z]{1,17}$/)
  })
})

describe('picking pictures for object storage', () => {
  // The two sizes are one byte apart and sit on either side of the limit: size is counted in KiB
  // rounded up, and 10240 is already too much.
  const LIMIT_OK = 10_484_736 // 10 MiB less 1 KiB: 10239 KiB
  const LIMIT_OVER = 10_484_737 // rounds up to 10240 KiB

  // These are the good answers; a test about a refusal registers its own for the same address
  // before it picks.
  beforeEach(() => {
    memory().http.json('GET', /upload\/oss\/actionGetOssUplosdconfig/, policy)
    answerUploads({ statusCode: 200, data: envelope(200, 'ok', { image_url: 'https://oss/stored.png' }) })
  })

  it('sends pictures under the limit and names every oversized position so far in a dialog', async () => {
    memory().media.queueImages([
      picked('a.png', LIMIT_OK),
      picked('b.png', LIMIT_OVER),
      picked('c.png', 20_000_000),
      picked('d.png', 1),
    ])
    const oversized: number[] = []
    const results: [string, number][] = []

    await pickImagesToOss({ held: 2, oversized, onResult: (url, index) => results.push([url, index]) })

    // Nine pictures are allowed in all, so with 2 held the picker may offer 9 - 2 = 7.
    expect(memory().media.picks[0]!.options).toMatchObject({ count: 7, sourceType: ['album', 'camera'] })

    expect(memory().http.uploads.map((u) => u.filePath)).toEqual([
      'memory://picked/a.png',
      'memory://picked/d.png',
    ])
    // Uploads may finish in any order, hence the sort. The indexes are positions in the picked
    // batch from 0, and filtered pictures leave gaps: a.png is 0 and d.png is 3.
    expect(results.sort((x, y) => x[1] - y[1])).toEqual([
      ['https://oss/stored.png', 0],
      ['https://oss/stored.png', 3],
    ])
    // Dialog positions count from 1, so b.png at index 1 is named as 2. Each oversized picture
    // opens its own dialog, and the second lists both.
    expect(memory().feedback.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '第2张图片超出限制10MB,已过滤'],
      ['提示', '第2,3张图片超出限制10MB,已过滤'],
    ])
    // The caller's own array is extended in place, which is how positions carry over from one
    // batch to the next.
    expect(oversized).toEqual([2, 3])
  })

  it('names a position once even when a later batch is oversized at the same position', async () => {
    // Position 1 is already listed from an earlier batch, and the new picture is oversized at
    // position 1 again; the text must not become "1,1".
    const oversized: number[] = [1]
    memory().media.queueImages([picked('big.png', LIMIT_OVER)])
    await pickImagesToOss({ oversized, onResult: () => {} })
    expect(memory().feedback.modals.at(-1)!.content).toBe('第1张图片超出限制10MB,已过滤')
  })

  it('places "" for a refused picture so nothing stays "uploading"', async () => {
    memory().http.onUpload(/.*/, () => ({ statusCode: 200, data: envelope(400, '存储空间不足') }))
    memory().media.queueImages([picked('a.png')])
    const onResult = vi.fn()
    await pickImagesToOss({ oversized: [], onResult })
    // The arguments are the address, the index and the answer itself; a refusal leaves both the
    // address and the answer as "".
    expect(onResult).toHaveBeenCalledWith('', 0, '')
  })

  it('does not open the picker once nine pictures are held', async () => {
    await pickImagesToOss({ held: 9, oversized: [], onResult: () => {} })
    expect(memory().media.picks).toHaveLength(0)
  })

  it('sends nothing and calls nothing back when the policy is refused', async () => {
    memory().http.json('GET', /upload\/oss\/actionGetOssUplosdconfig/, {
      status: 400,
      message: '未配置对象存储',
    })
    memory().media.queueImages([picked('a.png')])
    const onResult = vi.fn()
    const onPicked = vi.fn()
    await pickImagesToOss({ oversized: [], onResult, onPicked })
    expect(memory().http.uploads).toHaveLength(0)
    expect(onResult).not.toHaveBeenCalled()
    // onPicked stays silent too, so a caller is not told of a pick whose uploads will never start.
    expect(onPicked).not.toHaveBeenCalled()
  })
})

describe('picking a video for object storage', () => {
  // The path has no extension but the name does, so a key ending in .mp4 shows that the suffix was
  // taken from the name.
  const video = {
    path: 'memory://picked/clip',
    name: 'clip.mp4',
    size: 5_000_000,
    type: 'video/mp4',
    duration: 12,
    width: 720,
    height: 1280,
  }

  beforeEach(() => {
    memory().http.json('GET', /upload\/oss\/actionGetOssUplosdconfig/, policy)
  })

  // Size, duration and type go into the policy request only when describeVideo is true; otherwise
  // the request carries an empty object.
  it.each([
    ['the post editor, which describes the video', true, { width: 720, height: 1280, duration: 12, type: 2 }],
    ['a publisher, which asks for a plain policy', false, {}],
  ])('for %s: one policy, one upload named after the video, one answer', async (_l, describeVideo, asked) => {
    const stored = {
      image_url: 'https://oss/v.mp4',
      video_id: '5',
      video_url: 'https://oss/v.mp4',
      coverImage: 'c',
    }
    answerUploads({ statusCode: 200, data: envelope(200, 'ok', stored) })
    memory().media.queueVideo(video)
    const onResult = vi.fn()

    await pickVideoToOss({ describeVideo, onResult })

    const policyRequests = memory().http.requests.filter((r) => r.url.includes('actionGetOssUplosdconfig'))
    // Comparing the whole list also pins the count: a second policy request would make it longer.
    expect(policyRequests.map((r) => r.data)).toEqual([asked])
    const [sent] = memory().http.uploads
    expect(sent).toMatchObject({ filePath: 'memory://picked/clip', name: 'file' })
    expect(sent!.formData!.key).toMatch(/^goods\/2024\/\d{13}[0-9a-z]{1,17}\.mp4$/)
    expect(onResult).toHaveBeenCalledOnce()
    // onResult receives the whole envelope, so the stored record is found under its data.
    expect(onResult.mock.calls[0]![0].data).toEqual(stored)
  })

  it('sends nothing when the policy is refused or the picker is cancelled', async () => {
    memory().http.json('GET', /upload\/oss\/actionGetOssUplosdconfig/, {
      status: 400,
      message: '未配置对象存储',
    })
    memory().media.queueVideo(video)
    const onResult = vi.fn()
    await pickVideoToOss({ onResult })
    // The cancelled pick follows the refused policy in the same test, and the checks below cover
    // both, since neither may leave an upload or a callback.
    memory().media.queueVideo('cancel')
    await pickVideoToOss({ onResult })
    expect(memory().http.uploads).toHaveLength(0)
    expect(onResult).not.toHaveBeenCalled()
  })
})
