// The 'cache' module: how much the app keeps in its caches (pictures of the
// image cache, working copies of picked and cropped pictures), and clearing
// them. The session and the settings in the key/value store are no cache.
import type { Failed } from '../results'
import type { Unavailable } from '../unavailable'

export interface CacheModule {
  size(): Promise<{ status: 'ok'; bytes: number } | Failed | Unavailable>
  clear(): Promise<{ status: 'ok' } | Failed | Unavailable>
}
