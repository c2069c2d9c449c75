// Uploads to the storage (https://oss.test) held until the test answers them, file by file.
import { memory } from '@/kit/memory/setup'
import { settleFake } from './settle'

/** Storage answers held until the test releases them, by file name. */
export function holdUploads() {
  const held = new Map<string, (reply: { statusCode: number; data: string }) => void>()
  memory().http.onUpload(
    'https://oss.test',
    (req) => new Promise((resolve) => held.set(req.filePath.replace('memory://', ''), resolve)),
  )
  /** The storage's answer for `name`: stored at https://oss.test/<name>, or `status` and `message`. */
  const answer = async (name: string, status = 200, message = 'ok') => {
    held.get(name)!({
      statusCode: 200,
      data: JSON.stringify({ status, message, data: { image_url: `https://oss.test/${name}` } }),
    })
    await settleFake()
  }
  return { held, answer }
}
