// The 'voice' module: recording a voice message and playing one.
import type { Cancelled, Failed } from '../results'
import type { Unavailable } from '../unavailable'

/**
 * Describes a recorder and a player whose record and play promises stay open while the sound runs
 * and settle with a status object, failures included.
 */
export type RecordResult = { status: 'ok'; path: string; seconds: number } | Cancelled | Failed | Unavailable

export interface VoiceModule {
  record(o: { maxSeconds: number }): Promise<RecordResult>
  stopRecord(): Promise<{ status: 'ok' } | Unavailable>
  play(o: { url: string }): Promise<{ status: 'ended' } | Failed | Unavailable>
  stop(): Promise<{ status: 'ok' } | Unavailable>
}
