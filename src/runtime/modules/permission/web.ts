// The 'permission' capability: whether the system grants a permission, and
// asking for it. In the browser only camera, microphone and location are gated;
// the rest (photos, storage, phone, sms) have no browser prompt and count as granted.
import type { PermissionModule } from './contract'

type BrowserName = 'camera' | 'microphone' | 'geolocation'

const GATED: Record<string, BrowserName> = { camera: 'camera', microphone: 'microphone', location: 'geolocation' }

async function queryState(name: BrowserName): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state
  } catch {
    // Some browsers cannot be queried for this name; asking will tell.
    return undefined
  }
}

async function queryGranted(name: BrowserName): Promise<boolean> {
  return (await queryState(name)) === 'granted'
}

async function askMedia(constraints: MediaStreamConstraints): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints)
    for (const track of stream.getTracks()) track.stop()
    return true
  } catch (e) {
    // Only a refusal counts as refused: a device without a camera still picks from its files.
    return !(e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError'))
  }
}

function askLocation(): Promise<boolean> {
  if (!navigator.geolocation) return Promise.resolve(false)
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      // Only a refusal counts as refused; a missing fix is the map's business.
      (err) => resolve(err.code !== err.PERMISSION_DENIED),
      { timeout: 30000, maximumAge: 600000 },
    )
  })
}

function ask(name: BrowserName): Promise<boolean> {
  if (name === 'camera') return askMedia({ video: true })
  if (name === 'microphone') return askMedia({ audio: true })
  return askLocation()
}

export const browserPermission: PermissionModule = {
  has: (list) => Promise.all(list.map((p) => (GATED[p] ? queryGranted(GATED[p]) : Promise.resolve(true)))),
  async request(list) {
    const answers: boolean[] = []
    // One system question at a time, as a phone shows them.
    for (const p of list) answers.push(GATED[p] ? (await queryGranted(GATED[p])) || (await ask(GATED[p])) : true)
    return answers
  },
  // Only a refusal the browser keeps ends the asking.
  askable: (list) => Promise.all(list.map(async (p) => (GATED[p] ? (await queryState(GATED[p])) !== 'denied' : true))),
}

