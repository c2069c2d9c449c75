// The files the kit hands out (picked media, canvas exports, downloads): each is a blob
// behind a blob: address, so the same path can be shown, previewed, saved and uploaded.

export interface FileEntry {
  blob: Blob
  name: string
  type: string
  size: number
}

export class FileRegistry {
  private readonly entries = new Map<string, FileEntry>()
  private count = 0

  /** Keep a blob and answer its path. */
  register(blob: Blob, name?: string): string {
    this.count += 1
    const type = blob.type || ''
    const fileName = name || (blob as Partial<File>).name || `file-${this.count}${extensionOf(type)}`
    let path: string
    try {
      path = URL.createObjectURL(blob)
    } catch {
      path = `blob:kit/${this.count}`
    }
    this.entries.set(path, { blob, name: fileName, type, size: blob.size })
    return path
  }

  get(path: string): FileEntry | undefined {
    return this.entries.get(path)
  }

  info(path: string): { size: number; type: string; name: string } | null {
    const entry = this.entries.get(path)
    return entry ? { size: entry.size, type: entry.type, name: entry.name } : null
  }

  /** A file's blob: a registered one, or whatever the address serves. */
  async blobOf(path: string): Promise<FileEntry> {
    const known = this.entries.get(path)
    if (known) return known
    const res = await fetch(path)
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    const blob = await res.blob()
    return { blob, name: baseName(path), type: blob.type, size: blob.size }
  }
}

export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? ''
  return clean.slice(clean.lastIndexOf('/') + 1) || 'file'
}

const EXTENSIONS: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
}

export function extensionOf(type: string): string {
  return EXTENSIONS[type.split(';')[0]!.trim()] ?? ''
}
