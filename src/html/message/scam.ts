// Messages that look like the usual part-time job scams: money asked up front,
// order-brushing tasks, or a move of the talk to another app. Checked on the
// device only; nothing about it is sent anywhere.

export type ScamKind = 'fee' | 'brushing' | 'elsewhere'

/**
 * Words that deny the phrase after them: "不收押金", "请勿加微信", "严禁刷单",
 * "千万别交押金". 别 counts only where it is no part of a word (特别, 性别).
 */
export const DENIALS_BEFORE = ['不', '无', '免', '没有', '拒绝', '勿', '禁', String.raw`(?<![特分区个级类告识性辨])别`]

/** Words after the phrase that deny it: "押金不用交", "培训费全免". */
export const DENIALS_AFTER = ['不用', '不收', '不需要?', '无需', '免收', '全免', '免费', '没有', '一律不']

// A denial and the phrase it denies stay within one clause, a few characters apart.
const CLAUSE_GAP = String.raw`[^，。,.!！？?\s]{0,5}`
const NOT_DENIED = `(?<!(?:${DENIALS_BEFORE.join('|')})${CLAUSE_GAP})`
const NOT_DENIED_AFTER = `(?!${CLAUSE_GAP}(?:${DENIALS_AFTER.join('|')}))`

const rule = (kind: ScamKind, source: string): { kind: ScamKind; pattern: RegExp } => ({ kind, pattern: new RegExp(NOT_DENIED + '(?:' + source + ')' + NOT_DENIED_AFTER, 'i') })

/** The phrases, by kind; the first that matches names the warning, so brushing's advance payments come before fees. */
export const SCAM_RULES = [
  rule('fee', '押金|保证金|培训费|资料费|材料费|服装费|工装费|体检费|报名费|入职费|中介费|会员费|办卡费|工牌费'),
  rule('brushing', '刷单|刷信誉|刷好评|刷销量|刷流水|拍单|做单|补单|返佣|返利|佣金'),
  rule('brushing', String.raw`垫付[^，。,.!！？?]{0,8}(?:返|退|本金)`),
  rule('fee', String.raw`(?:先|预先|提前|需要?|要)(?:交|缴|付|转|垫)[^，。,.!！？?]{0,6}(?:钱|费|款|元|块)`),
  rule('elsewhere', String.raw`(?:加|添加|联系|私聊|搜|留个?)[^，。,.!！？?]{0,3}(?:微信|weixin|wechat|vx|v信|威信|薇信|qq|扣扣|企鹅|tg|telegram|whatsapp)`),
  rule('elsewhere', String.raw`(?:微信|vx|qq|扣扣)(?:号|群|\s*[:：])`),
  rule('elsewhere', String.raw`(?:进|加|拉你进|扫码进)[^，。,.!！？?]{0,2}群|下载[^，。,.!！？?]{0,6}(?:app|软件)`),
]

export const SCAM_WARNINGS: Record<ScamKind, string> = {
  fee: '对方要求先交钱（押金、培训费、资料费等），正规兼职不会在上岗前收费。',
  brushing: '对方提到刷单、垫付返佣等任务，刷单是违法行为，也是最常见的兼职骗局。',
  elsewhere: '对方要求到微信、QQ等其他软件上联系，离开平台后的聊天和转账无法保障。',
}

/** The report reason a warning starts with, by the user type of the one reported (members 10, employers 30). */
export const SCAM_REPORT_REASONS: Record<string, Record<ScamKind, string>> = {
  10: { fee: '索要押金或费用', brushing: '诱导刷单', elsewhere: '要求到其他软件联系' },
  30: { fee: '收取费用', brushing: '虚假招聘', elsewhere: '其他' },
}

/** The safety tip's advice, under every warning. */
export const SCAM_ADVICE = '对于厂家提出的任何Zerund工作信息里未提到的收费要求，请一律拒绝！如遇此情况，请立即举报！'

/** The kind of scam a message's text looks like, or undefined for an ordinary message. */
export function scamKind(text: string): ScamKind | undefined {
  const t = text.replace(/\s+/g, ' ')
  return SCAM_RULES.find((r) => r.pattern.test(t))?.kind
}
