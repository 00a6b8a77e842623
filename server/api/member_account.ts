// Cancelling an account for good, and the certification photo with its review.
import { HALLMARK, member_account } from '../../src/api/member_account'
import type { Db } from '../db'
import { fail, ok } from '../envelope'
import { profileOf, saveProfile } from '../members'
import { smsFor } from '../sms'
import { prepared } from '../sql'
import { dropUploads, isImage, keepUpload, PICTURE_TEXTS, withinPixelLimit } from '../uploads'
import type { Api } from './route'

export const ACCOUNT_TEXTS = {
  noMobile: '请先输入您的手机号！',
  notYours: '请输入当前登录的手机号',
  noCode: '请输入手机确认码！',
  cancelled: '您的帐号已注销',
  noPhoto: '请上传手持身份证照片',
  notImage: '照片只能是jpg、png、gif或webp格式的图片',
  certified: '您已通过身份认证，无需重复提交',
  received: '照片已提交，请耐心等待审核',
} as const

/**
 * Deletes the member for good. Every table of a member's data refers to
 * members with ON DELETE CASCADE, so the sessions, the profile, the bindings,
 * the applications and the rest go with the member's row.
 */
export function deleteMember(db: Db, memberId: number): void {
  const profile = profileOf(db, memberId)
  // Pictures and recordings of the member's conversations; the other side's copy of a message may still name them.
  const sent = prepared<{ display_data: string }>(db, 'SELECT m.display_data FROM messages m JOIN conversations c ON c.id = m.conversation_id WHERE c.member_id = ?').all(memberId)
    .flatMap((m) => m.display_data.match(/\/uploads\/[0-9a-f]{24}\.[a-z0-9]+/g) ?? [])
  db.transaction(() => {
    prepared(db, 'DELETE FROM members WHERE id = ?').run(memberId)
  })()
  const stillNamed = prepared(db, 'SELECT 1 FROM messages WHERE display_data LIKE ? LIMIT 1')
  dropUploads(db, [...Object.values(profile), ...new Set(sent)].filter((path) => !stillNamed.get('%' + path + '%')))
}

export function registerMemberAccount(api: Api): void {
  api.serve(member_account.unsubscribe, ({ db, member, form }) => {
    const mobile = (form.values.mobile ?? '').trim()
    const code = (form.values.mobilecode ?? '').trim()
    if (mobile === '') return fail(ACCOUNT_TEXTS.noMobile)
    if (mobile !== member.mobile) return fail(ACCOUNT_TEXTS.notYours)
    if (code === '') return fail(ACCOUNT_TEXTS.noCode)
    const checked = smsFor(db).use(mobile, 'unsubscribe', code)
    if (!checked.ok) return fail(checked.info)
    deleteMember(db, member.id)
    return ok([], ACCOUNT_TEXTS.cancelled)
  })

  api.serve(member_account.set_paperwork, ({ db, member, form }) => {
    if (profileOf(db, member.id).hallmark === HALLMARK.certified) return fail(ACCOUNT_TEXTS.certified)
    const file = form.files.find((f) => f.field === 'file')
    if (!file) return fail(ACCOUNT_TEXTS.noPhoto)
    if (!isImage(file)) return fail(ACCOUNT_TEXTS.notImage)
    if (!withinPixelLimit(file)) return fail(PICTURE_TEXTS.tooManyPixels)
    const old = profileOf(db, member.id).paperwork
    saveProfile(db, member.id, [['paperwork', keepUpload(db, file)], ['hallmark', HALLMARK.reviewing]])
    // A new photo replaces the one under review.
    if (old) dropUploads(db, [old])
    return ok([], ACCOUNT_TEXTS.received)
  })
}

/** The review's outcome, from the control API. */
export function reviewCertification(db: Db, memberId: number, approve: boolean): void {
  saveProfile(db, memberId, [['hallmark', approve ? HALLMARK.certified : HALLMARK.refused]])
}
