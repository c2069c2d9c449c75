// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseMultipart } from './multipart'

/**
 * Joins the header lines and the content with the blank line that ends a part's headers. The
 * content may be a Buffer, so bytes that are not valid UTF-8 reach the parser unchanged.
 */
const part = (head: string, body: string | Buffer) =>
  Buffer.concat([Buffer.from(head + '\r\n\r\n'), Buffer.from(body)])

/**
 * Each part is framed by a delimiter line before it and a CRLF after it; the last delimiter
 * carries the extra "--" that closes the body.
 */
function body(boundary: string, parts: Buffer[]): Buffer {
  const out: Buffer[] = []
  for (const p of parts) out.push(Buffer.from(`--${boundary}\r\n`), p, Buffer.from('\r\n'))
  out.push(Buffer.from(`--${boundary}--\r\n`))
  return Buffer.concat(out)
}

describe('parseMultipart', () => {
  it('keeps file bytes exactly, even when they look like line ends and delimiters', () => {
    // Holds "\r\n--x", the start of the real delimiter "\r\n--xYz", then "\r\n\r\n", which
    // elsewhere ends the headers. The final 0xff would not survive a round trip through a UTF-8
    // string.
    const bytes = Buffer.from([0x89, 0x0d, 0x0a, 0x2d, 0x2d, 0x78, 0x0d, 0x0a, 0x0d, 0x0a, 0x00, 0xff])
    const parsed = parseMultipart(
      body('xYz', [
        part('Content-Disposition: form-data; name="note"', '第一行\r\n第二行'),
        part(
          'Content-Disposition: form-data; name="field"; filename="藏品 1.png"\r\nContent-Type: image/png',
          bytes,
        ),
        part(
          `Content-Disposition: form-data; name="b"; filename="a.jpg"; filename*=UTF-8''%E7%A0%9A.jpg`,
          '',
        ),
      ]),
      'multipart/form-data; boundary="xYz"',
    )
    expect(parsed.fields).toEqual({ note: '第一行\r\n第二行' })
    // The second file covers three rules at once: `filename*` beats `filename`, a missing
    // Content-Type gets the default, and empty content gives length 0.
    expect(parsed.files.map((f) => [f.field, f.filename, f.type, f.data.length])).toEqual([
      ['field', '藏品 1.png', 'image/png', bytes.length],
      ['b', '砚.jpg', 'application/octet-stream', 0],
    ])
    expect(parsed.files[0]!.data.equals(bytes)).toBe(true)
  })

  it.each([
    ['no boundary', Buffer.from('x'), 'multipart/form-data'],
    [
      'a part without a name',
      body('b', [part('Content-Disposition: form-data', 'x')]),
      'multipart/form-data; boundary=b',
    ],
    [
      'an unterminated part',
      Buffer.from('--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nx'),
      'multipart/form-data; boundary=b',
    ],
  ])('refuses %s', (_label, raw, type) => {
    expect(() => parseMultipart(raw, type)).toThrow()
  })
})
