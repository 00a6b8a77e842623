// The member's avatar picture.
import { defineEndpoint } from './endpoint'

export const member_avatar = {
  /** A success answers an empty record: saves are shown with their loading indicator, and an empty list would read as the end of one. */
  upload_avatar: defineEndpoint<{ files: 'avatar_0'; data: Record<string, never> }>('/member_avatar/upload_avatar', {
    member: true,
    uploads: { maxFiles: 1, maxFileBytes: 10 * 1024 * 1024 },
  }),
}
