// A small multipart/form-data reader: enough for browser uploads (text fields and files,
// kept in memory). Used by the picture upload and the object-storage post.

export interface MultipartFile {
  field: string
  filename: string
  type: string
  data: Buffer
}

export interface MultipartBody {
  fields: Record<string, string>
  files: MultipartFile[]
}

export class MultipartError extends Error {}

/**
 * A quoted value lands in group 1 and a bare one in group 2, which stops at a semicolon or white
 * space. Null means no usable boundary, which `parseMultipart` turns into an error.
 */
export function boundaryOf(contentType: string | undefined): string | null {
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  return m ? (m[1] ?? m[2] ?? null) : null
}

export function isMultipart(contentType: string | undefined): boolean {
  return /^multipart\/form-data/i.test(contentType ?? '')
}

const CRLF2 = Buffer.from('\r\n\r\n')

/** Parse a whole multipart body. Throws MultipartError on a body that does not follow the format. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartBody {
  const boundary = boundaryOf(contentType)
  if (!boundary) throw new MultipartError('multipart body without a boundary')
  const delimiter = Buffer.from(`--${boundary}`)
  const out: MultipartBody = { fields: {}, files: [] }

  // Searching for the first delimiter skips whatever precedes it.
  let pos = body.indexOf(delimiter)
  if (pos < 0) throw new MultipartError('multipart body without its boundary')
  // At the top of each turn `pos` stands on the "--" of a delimiter. The loop ends only by
  // returning at the closing delimiter or by throwing.
  for (;;) {
    pos += delimiter.length
    // "--" after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return out
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2
    else throw new MultipartError('malformed multipart delimiter')

    const headEnd = body.indexOf(CRLF2, pos)
    if (headEnd < 0) throw new MultipartError('multipart part without headers')
    const headers = parseHeaders(body.subarray(pos, headEnd).toString('utf8'))
    const contentStart = headEnd + CRLF2.length
    // The CRLF before a delimiter belongs to the delimiter, so it is searched for together with it
    // and stays out of the content. With empty content the match is at `contentStart` itself and
    // the slice has length 0.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), contentStart)
    if (next < 0) throw new MultipartError('unterminated multipart part')
    const content = body.subarray(contentStart, next)

    const disposition = headers['content-disposition'] ?? ''
    const name = dispositionParam(disposition, 'name')
    if (name === null) throw new MultipartError('multipart part without a name')
    const filename = dispositionParam(disposition, 'filename')
    // The presence of the parameter decides, not its value: `filename=""` gives '' rather than
    // null, so the part still counts as a file.
    if (filename !== null) {
      out.files.push({
        field: name,
        filename,
        type: (headers['content-type'] ?? 'application/octet-stream').trim(),
        data: Buffer.from(content),
      })
    } else {
      // A repeated field name keeps the last value.
      out.fields[name] = content.toString('utf8')
    }
    // Steps over the CRLF only, so that the next turn starts on the delimiter.
    pos = next + 2
  }
}

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of text.split('\r\n')) {
    const i = line.indexOf(':')
    // Lower-cased names let the caller look headers up whatever case the client used. Lines
    // without a colon, or starting with one, are dropped.
    if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return headers
}

function dispositionParam(disposition: string, key: string): string | null {
  // filename*=UTF-8''… wins over the plain form when both are there.
  if (key === 'filename') {
    const ext = /;\s*filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(disposition)
    if (ext) {
      try {
        // `decodeURIComponent` throws on a broken escape such as "%E7%"; the plain `filename` is
        // then read below.
        return decodeURIComponent(ext[2]!.trim())
      } catch {
        /* fall back to the plain form */
      }
    }
  }
  // The leading semicolon keeps a search for `name` from matching inside `filename=`. Group 1 is a
  // quoted value, which may contain semicolons and escaped quotes; group 2 is a bare one.
  const re = new RegExp(`;\\s*${key}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i')
  const m = re.exec(disposition)
  if (!m) return null
  // Quoted text loses its escaping backslashes, so `a\"b` becomes `a"b`, and keeps its outer
  // spaces; a bare value is trimmed.
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2]!.trim()
}
