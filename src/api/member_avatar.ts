// The member's avatar picture.
import { defineEndpoint } from './endpoint'
import { fields, noRecord, sendText, v } from './schema'

export const member_avatar = {
  /** A success answers an empty record: saves are shown with their loading indicator, and an empty list would read as the end of one. */
  upload_avatar: defineEndpoint('/member_avatar/upload_avatar', {
    /** Sent as "1": one picture. */
    send: fields({ size: v.optional(sendText) }),
    files: 'avatar_0',
    data: noRecord,
    member: true,
    uploads: { maxFiles: 1, maxFileBytes: 10 * 1024 * 1024 },
  }),
}
