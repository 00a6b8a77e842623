// Files picked or made on the device during this visit, addressed by a path
// text so page data can carry them (for example in an upload's form).
import type { DeviceFile } from './types'

const files = new Map<string, DeviceFile>()
let counter = 0

export const DEVICE_FILE_PREFIX = 'fs://cache/'

/** Keeps the file and gives the path that names it. */
export function saveDeviceFile(file: DeviceFile): string {
  counter += 1
  const safeName = file.name.replace(/[^\w.-]+/g, '_') || 'file'
  const path = `${DEVICE_FILE_PREFIX}${Date.now().toString(36)}${counter}/${safeName}`
  files.set(path, file)
  return path
}

export function readDeviceFile(path: string): DeviceFile | undefined {
  return files.get(path)
}

/** The bytes of every file kept during this visit. */
export function deviceFilesBytes(): number {
  let bytes = 0
  for (const f of files.values()) bytes += f.data instanceof Blob ? f.data.size : f.data.byteLength
  return bytes
}

/** Forgets every file kept during this visit: their paths name nothing afterwards. */
export function clearDeviceFiles(): void {
  files.clear()
}
