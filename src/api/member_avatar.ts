// The member's avatar picture.
import { defineEndpoint } from './endpoint'

export const member_avatar = {
  upload_avatar: defineEndpoint<{ files: 'avatar_0'; data: never[] }>('/member_avatar/upload_avatar', {
    member: true,
    uploads: { maxFiles: 1, maxFileBytes: 10 * 1024 * 1024 },
  }),
}
