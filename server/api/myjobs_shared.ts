// What the parts of the member's jobs share: their texts and how they read
// the numbers and markup a call carries.
import { SUBSCRIPTION_REFUSALS } from '../../src/api/myjobs'

/**
 * Refusals and answers shown to the member as they stand. Entries that need a value are functions,
 * and their callers pass numbers already rounded or texts already formatted. The subscription
 * refusals are taken from the api module, so both sides show the same words.
 */
export const MYJOBS_TEXTS = {
  noRecords: '暂无相关兼职记录',
  noMore: '没有更多记录了',
  notApplied: '您没有报名该兼职',
  noApplication: '该报名记录不存在',
  cancelAsk: '确定要退定该兼职吗？每次退定扣5%信用度',
  cancelMemo: '请填写退定原因',
  withdrawCredit: (post: string) => `退定兼职：${post}`,
  finishMemo: '请填写工作完成说明',
  tooLong: (n: number) => `内容最多${n}个字`,
  // Sign-in
  signNotStarted: '工作还未开始，暂不能打卡',
  signOver: '工作已结束，无需打卡',
  noPosition: '未获取到您的位置，无法打卡，请开启定位后重试',
  signTimeWrong: '打卡时间有误，请检查手机的日期和时间设置',
  signTooLate: (minutes: number) => `该打卡已超过${minutes}分钟未能送达，无法补录，请重新打卡`,
  signOutsideWindow: '当前不在打卡时间内，请在工作时间内打卡',
  signKeyNeeded: '请扫描现场的签到码打卡',
  signKeyWrong: '签到码无效，请扫描现场的签到码',
  signKeyExpired: '签到码已过期，请向现场负责人索取新的签到码',
  // Both arguments arrive with their unit, such as "2.0公里" and "500米".
  signTooFar: (distance: string, radius: string) => `您距离工作地点约${distance}，超出打卡范围（${radius}），请到达工作地点后再打卡`,
  signTwice: '您刚刚已打卡，请勿重复打卡',
  signed: '打卡成功',
  // The caller rounds minutes down, so a sign-in 45 seconds old passes 0 and reads "不到1分钟前".
  signedLate: (minutes: number) => `打卡成功（网络恢复后补交，已按${minutes < 1 ? '不到1' : minutes}分钟前的打卡时间记录）`,
  signKnown: '打卡成功（该打卡此前已记录）',
  // Reports
  unknownReportType: '暂不支持该类举报',
  reportReason: '请选择举报类型',
  reportText: '请输入举报原因！',
  reportedUnknown: '被举报的企业不存在',
  reportedNoMember: '被举报的用户不存在',
  reportedSelf: '不能举报自己',
  reported: '举报已提交，我们会尽快核实处理',
  // Evaluation
  unknownEvaluateType: '暂不支持该类评价',
  evaluateTarget: '评价对象有误',
  evaluateEvery: '请为每一项评分',
  evaluateScore: '评分须为1到5星',
  evaluated: '评价成功，感谢您的反馈',
  evaluatedComplaint: '评价成功，您的投诉我们会尽快处理',
  // Subscription
  subscribed: '定制成功，已为您筛选符合条件的兼职',
  subscriptionSex: SUBSCRIPTION_REFUSALS.sex,
  subscriptionHeight: SUBSCRIPTION_REFUSALS.height,
  subscriptionWages: SUBSCRIPTION_REFUSALS.wages,
  subscriptionKeys: '选择的类型不存在，请重新选择',
} as const

/** Markup of our own job texts as one line of plain text. */
export function plainText(markup: string): string {
  // The order matters. Block ends turn into spaces first, so "<p>a</p><p>b</p>" gives "a b" and
  // not "ab". Entities are decoded after the tags are gone, so an escaped "&lt;" stays as a
  // visible sign. "&amp;" comes last, so "&amp;lt;" ends as "&lt;" and is not decoded twice.
  return markup
    .replace(/<\/(p|li|div)>|<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
}

/**
 * Reads digits only: "-5", "1.5", an empty text and undefined all give undefined, while " 007 "
 * gives 7. Twelve digits at most keep the number exact.
 */
export const wholeNumber = (text: string | undefined): number | undefined => (text !== undefined && /^\d{1,12}$/.test(text.trim()) ? Number(text.trim()) : undefined)
