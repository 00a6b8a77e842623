// The member's own account: cancelling it for good, and the identity
// certification photo.
import { defineEndpoint } from './endpoint'
import { fields, nothing, sendText } from './schema'

export const member_account = {
  /** Deletes the logged-in member, confirmed by their mobile number and a cancellation code. */
  unsubscribe: defineEndpoint('/member_info/unsubscribe', { send: fields({ mobile: sendText, mobilecode: sendText }), data: nothing, member: true }),
  /** A photo of the member holding their identity card; certification is then under review. */
  set_paperwork: defineEndpoint('/member_info/set_paperwork', {
    files: 'file',
    data: nothing,
    member: true,
    uploads: { maxFiles: 1, maxFileBytes: 10 * 1024 * 1024 },
  }),
}

/** The profile field of the certification state, as the me tab reads it. */
export const HALLMARK = { certified: '1', refused: '2', reviewing: '3' } as const
