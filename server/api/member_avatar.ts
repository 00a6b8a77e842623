// The member's avatar picture.
import { member_avatar } from '../../src/api/member_avatar'
import { fail, ok } from '../envelope'
import { profileOf, saveProfile } from '../members'
import { dropUploads, isImage, keepUpload, PICTURE_TEXTS, withinPixelLimit } from '../uploads'
import type { Api } from './route'

export const AVATAR_TEXTS = {
  missing: '请选择头像图片',
  notImage: '头像只能是jpg、png、gif或webp格式的图片',
  saved: '头像上传成功',
} as const

export function registerMemberAvatar(api: Api): void {
  api.serve(member_avatar.upload_avatar, ({ db, member, form }) => {
    // The upload is looked up by its field name, so files sent under other names are ignored.
    const file = form.files.find((f) => f.field === 'avatar_0')
    if (!file) return fail(AVATAR_TEXTS.missing)
    if (!isImage(file)) return fail(AVATAR_TEXTS.notImage)
    if (!withinPixelLimit(file)) return fail(PICTURE_TEXTS.tooManyPixels)
    // Read before saving, because afterwards the profile names the new picture and the old path
    // would be lost.
    const old = profileOf(db, member.id).avatar
    // The new file is stored and recorded before the old one is dropped, so a failure in between
    // leaves the member with a picture.
    saveProfile(db, member.id, [['avatar', keepUpload(db, file)]])
    // Only the member's profile names an avatar's file, so the one replaced goes.
    if (old) dropUploads(db, [old])
    return ok({}, AVATAR_TEXTS.saved)
  })
}
