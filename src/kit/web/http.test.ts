// The browser kit's HTTP against a real server on loopback. The page runs at another origin
// (happy-dom's), so the server answers CORS like the sandbox does.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useLoopback } from '@/testing/loopback'
import { parseMultipart } from '../../../sandbox/multipart'
import type { Router } from '../types'
import { FileRegistry, createWebKit } from '.'

const loop = useLoopback()

/**
 * Shared with the kit, so a path registered by a test is one that the kit's upload can turn back
 * into its blob and name.
 */
const files = new FileRegistry()
/**
 * The router is an empty object because these tests use only the HTTP and media parts of the kit.
 */
const kit = createWebKit({ router: {} as Router, files })
const reply = (status: number, body: string, headers: Record<string, string> = {}) =>
  loop.reply(status, body, headers)

beforeEach(() => {
  // Emptied in place, so `seen[0]` is the first request of the current test.
  loop.seen.length = 0
  reply(200, '{}')
})

describe('request', () => {
  it.each([
    [
      'a record, skipping undefined',
      '/list',
      { page: 2, keyword: '砚台', none: undefined, empty: '' },
      '/list?page=2&keyword=%E7%A0%9A%E5%8F%B0&empty=',
    ],
    ['appended to an existing query', '/list?type=1', { page: 1 }, '/list?type=1&page=1'],
    ['nothing to add', '/list', {}, '/list'],
    ['keys and values both encoded', '/s', { 'a&b': 'x=y' }, '/s?a%26b=x%3Dy'],
  ])('GET sends its data as the query: %s', async (_name, path, data, expected) => {
    await kit.http.request({ url: loop.base + path, method: 'GET', data })
    // The server records the address as it arrived, so this checks the encoding on the wire:
    // `undefined` is dropped, while an empty string stays as `empty=`.
    expect(loop.seen[0]).toMatchObject({ method: 'GET', url: expected })
    expect(loop.seen[0]!.body.length).toBe(0)
  })

  it('POST sends its data as a JSON body with the given headers', async () => {
    reply(200, '{"status":200,"data":{"id":7}}', { 'X-Trace': 'abc' })
    const res = await kit.http.request({
      url: loop.base + '/cart',
      method: 'POST',
      header: { 'content-type': 'application/json', 'X-Token': 'Bearer t1' },
      data: { product_id: 5, attrs: ['a', 'b'] },
    })
    expect(loop.seen[0]).toMatchObject({ method: 'POST', url: '/cart' })
    // Node gives incoming header names in lower case, so `X-Token` is looked up as `x-token`.
    expect(loop.seen[0]!.headers).toMatchObject({
      'content-type': 'application/json',
      'x-token': 'Bearer t1',
    })
    expect(JSON.parse(loop.seen[0]!.body.toString())).toEqual({ product_id: 5, attrs: ['a', 'b'] })
    expect(res.statusCode).toBe(200)
    // The whole parsed body comes back, its own `status` and `data` included; the kit does not
    // unwrap it.
    expect(res.data).toEqual({ status: 200, data: { id: 7 } })
    expect(res.header['x-trace']).toBe('abc')
  })

  it("reads the answer's headers only when they are asked for, and once", async () => {
    reply(200, '{}', { 'X-Trace': 'abc' })
    // Spying on the prototype catches the reading of any `Headers` object, whichever answer it
    // belongs to.
    const forEach = vi.spyOn(Headers.prototype, 'forEach')
    try {
      const res = await kit.http.request({ url: loop.base + '/x' })
      // what the test browser's own fetch did with them is not ours
      forEach.mockClear()
      expect(res.header['x-trace']).toBe('abc')
      // This reads `header` a second time, so the single call expected below shows that the first
      // reading was kept.
      expect(res).toMatchObject({ statusCode: 200, data: {}, header: { 'x-trace': 'abc' } })
      expect(forEach).toHaveBeenCalledTimes(1)
    } finally {
      forEach.mockRestore()
    }
  })

  it.each([
    ['a server error resolves with its status and body', 500, '{"message":"boom"}', { message: 'boom' }],
    ['a body that is not JSON comes back as text', 200, '<html>维护中</html>', '<html>维护中</html>'],
    ['an empty body is an empty text', 404, '', ''],
  ])('%s', async (_name, status, body, data) => {
    reply(status, body)
    // An HTTP error status is still an answer, so 500 and 404 resolve here and the caller has to
    // look at `statusCode`.
    await expect(kit.http.request({ url: loop.base + '/x' })).resolves.toMatchObject({
      statusCode: status,
      data,
    })
  })

  it('gives up at the time-out', async () => {
    loop.hang()
    // With the answer held back, the 150 ms limit is what ends the call.
    await expect(kit.http.request({ url: loop.base + '/slow', timeout: 150 })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
  })

  it('rejects when nothing answers', async () => {
    // The `catch` turns the rejection into a value to inspect. Should the request resolve instead,
    // `errMsg` would be undefined and the match below would fail.
    const err = await kit.http.request({ url: 'http://127.0.0.1:1/' }).catch((e) => e)
    expect(err.errMsg).toMatch(/^request:fail /)
    expect(err.errMsg).not.toContain('timeout')
  })
})

describe('upload and download', () => {
  it('posts multipart with the fields, the header and the file bytes, and answers the raw text', async () => {
    reply(200, '{"status":200,"data":{"path":"/uploads/1.png"}}')
    // Values such as 0 and 255 would not survive being handled as text, so a matching result shows
    // that the file travels as bytes.
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255, 1])
    const path = registerPicture(bytes)
    const res = await kit.http.upload({
      url: loop.base + '/upload',
      filePath: path,
      name: 'field',
      formData: { filename: 'field', n: 3 },
      // a caller's own multipart type would lose the boundary: the kit leaves it to the browser
      header: { 'X-Token': 'Bearer t1', 'content-type': 'multipart/form-data' },
    })
    // Unlike `request`, an upload leaves the JSON body as a string for the caller to parse.
    expect(res).toEqual({ statusCode: 200, data: '{"status":200,"data":{"path":"/uploads/1.png"}}' })
    const sent = loop.seen[0]!
    expect(sent.headers['x-token']).toBe('Bearer t1')
    // Parsing needs the boundary from the content type, so it also shows that the caller's bare
    // `multipart/form-data` was not sent.
    const form = parseMultipart(sent.body, sent.headers['content-type'])
    // Form fields are text, so the number 3 arrives as '3'.
    expect(form.fields).toEqual({ filename: 'field', n: '3' })
    expect(form.files).toHaveLength(1)
    expect(form.files[0]).toMatchObject({ field: 'field', filename: 'photo.png', type: 'image/png' })
    expect([...form.files[0]!.data]).toEqual([...bytes])
  })

  it('rejects an upload that gets no answer', async () => {
    const path = registerPicture(new Uint8Array([1]))
    const err = await kit.http
      .upload({ url: 'http://127.0.0.1:1/', filePath: path, name: 'file' })
      .catch((e) => e)
    expect(err.errMsg).toMatch(/^uploadFile:fail /)
  })

  it('downloads into a path that uploads again with the same bytes', async () => {
    // Written straight to the response because `reply` takes a string body, and this one must be
    // raw bytes with an image type.
    loop.answer = (res) => res.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from([9, 8, 7]))
    const { statusCode, tempFilePath } = await kit.http.download({ url: loop.base + '/files/a.png' })
    expect(statusCode).toBe(200)
    // The path is in the registry by now: 3 bytes, under the last part of the address,
    // `/files/a.png`.
    expect(kit.media.fileInfo(tempFilePath)).toMatchObject({ size: 3, name: 'a.png' })
    reply(200, 'ok')
    await kit.http.upload({ url: loop.base + '/again', filePath: tempFilePath, name: 'file' })
    // The download was request 0, so the upload is request 1.
    const form = parseMultipart(loop.seen[1]!.body, loop.seen[1]!.headers['content-type'])
    expect([...form.files[0]!.data]).toEqual([9, 8, 7])
  })
})

/** A picked picture, registered as the file input's pick would be. */
function registerPicture(bytes: Uint8Array<ArrayBuffer>): string {
  // A plain `Blob` has no name of its own; without the second argument the registry would make one
  // up from its counter and the type, such as `file-1.png`.
  return files.register(new Blob([bytes], { type: 'image/png' }), 'photo.png')
}
