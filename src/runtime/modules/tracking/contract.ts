// The 'tracking' module: the app-tracking question of iOS.
import type { Unavailable } from '../unavailable'

export type TrackingAnswer = { status: 'authorized' | 'denied' | 'restricted' | 'notDetermined' } | Unavailable

export interface TrackingModule {
  requestAuthorization(): Promise<TrackingAnswer>
}
