// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing'

/**
 * Walks the direct upload as a publisher would: fetch a policy, build the form from it, post to
 * the host it names, then fetch the stored file. The refusals also read the sandbox's upload map
 * to see that nothing was kept.
 */
const sb = useSandbox()

async function policy() {
  const res = await (await fetch(sb.url + 'api/upload/oss/actionGetOssUplosdconfig')).json()
  expect(res.status).toBe(200)
  return res.data as Record<string, string>
}

/**
 * Overrides are spread last, so they replace the issued values, and null leaves a field out
 * altogether.
 */
function form(p: Record<string, string>, overrides: Record<string, string | null> = {}) {
  const fields: Record<string, string | null> = {
    key: p.dir + '1700000000000abc.png',
    policy: p.policy!,
    OSSAccessKeyId: p.accessid!,
    success_action_status: '200',
    signature: p.signature!,
    callback: p.callback!,
    ...overrides,
  }
  const body = new FormData()
  for (const [k, v] of Object.entries(fields)) if (v !== null) body.append(k, v)
  // The declared type decides the kind here, so four bytes are enough. The name a.png plays no
  // part: the handler puts the key in its place.
  body.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'a.png')
  return body
}

describe('object storage stand-in', () => {
  it('stores a well-formed post and serves the file at image_url', async () => {
    const p = await policy()
    expect(p.host).toBe(`http://127.0.0.1:${sb.port}/api/oss/object`)
    const res = await (await fetch(p.host!, { method: 'POST', body: form(p) })).json()
    expect(res.status).toBe(200)
    const served = await fetch(res.data.image_url)
    expect(served.status).toBe(200)
    expect(served.headers.get('access-control-allow-origin')).toBe('*')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
  })

  // One field is broken per row while the rest stay as issued, so the refusal comes from the check
  // on that field. It is read from the status in the JSON body.
  it.each([
    ['a missing signature', { signature: null }],
    ['a forged signature', { signature: 'AAAA' }],
    ['a wrong access id', { OSSAccessKeyId: 'someone-else' }],
    ['a status other than "200"', { success_action_status: '201' }],
    ['a key outside the policy dir', { key: 'elsewhere/x.png' }],
    ['a missing callback', { callback: null }],
  ])('refuses %s and stores nothing', async (_label, overrides) => {
    const p = await policy()
    const res = await (await fetch(p.host!, { method: 'POST', body: form(p, overrides) })).json()
    expect(res.status).toBe(400)
    expect(res.message).toBeTruthy()
    expect(sb.state.uploads.size).toBe(0)
  })
})
