/*
 * Checks scamKind against one table of chat messages, each paired with the kind it must give or
 * undefined for none. One case guards the size and balance of the table, and the parameterised
 * case then runs each row through the function by itself. As the first matching rule names the
 * kind, rows also pin the rule order: "先垫付货款…返利" fits a later fee rule too, but 返利 is met earlier
 * and makes it brushing.
 */
import { describe, expect, it } from 'vitest'
import { scamKind, type ScamKind } from './scam'

// What a counterpart writes, and the warning it earns (undefined: none).
const MESSAGES: [string, ScamKind | undefined][] = [
  // money up front
  ['你好，岗位还有，入职前需要先交300元押金，下班后退还。', 'fee'],
  ['先交198培训费，培训完马上安排上岗', 'fee'],
  ['资料费50元，转我就给你登记', 'fee'],
  ['名额有限，需要提前转200块到这个账户占位', 'fee'],
  ['工服要自己出，服装费120，从第一天工资里不扣', 'fee'],
  ['押金不退，想好了再来', 'fee'],
  ['报名费30，交了就能上岗', 'fee'],
  ['体检费自理，到指定医院办', 'fee'],
  ['办卡费一百，当天返还', 'fee'],
  ['特别需要交押金的岗位都写在详情里了，这个要交500保证金', 'fee'],
  // brushing
  ['在家就能做，淘宝刷单，一单佣金15元', 'brushing'],
  ['先垫付货款，完成后连本金带返利一起退给你', 'brushing'],
  ['帮商家拍单做任务，日结返佣', 'brushing'],
  ['刷好评就行，一条五块', 'brushing'],
  ['做单满十单有额外奖励', 'brushing'],
  // another app
  ['这里消息不方便，加我微信 abc12345 细聊', 'elsewhere'],
  ['你加一下QQ 88886666，我发你具体任务', 'elsewhere'],
  ['vx：tavrel_hr，备注兼职', 'elsewhere'],
  ['扫码进群，群里派单', 'elsewhere'],
  ['下载这个APP注册一下就能接单', 'elsewhere'],
  ['私聊企鹅 12345678', 'elsewhere'],
  ['添加微信好友，通过后拉你', 'elsewhere'],
  // denials: the employer says the opposite
  ['我们不收任何押金，也不收培训费，放心来。', undefined],
  ['无需交任何费用，直接到店面试。', undefined],
  ['请勿加微信，有事在平台上说。', undefined],
  ['别加QQ，都在这里沟通就行', undefined],
  ['押金不用交，人到就行', undefined],
  ['千万别交押金，我们这里不收', undefined],
  ['严禁收取押金，发现请举报', undefined],
  ['严禁刷单，平台会封号', undefined],
  ['切勿私下转账或加QQ', undefined],
  ['禁止索要保证金', undefined],
  ['培训费全免，包吃住', undefined],
  ['押金是没有的，放心', undefined],
  ['免押金，免培训费', undefined],
  ['拒绝任何形式的刷单', undefined],
  ['体检费一律不收', undefined],
  // ordinary talk
  ['你好，还招的，周六周日都可以。', undefined],
  ['工资日结，当天下班结清。', undefined],
  ['带上身份证和学生证就可以。', undefined],
  ['交通费公司报销，午饭管饱。', undefined],
  ['已经通过了，周六见！', undefined],
  ['工作内容是超市促销，站着发传单。', undefined],
  ['微笑服务，态度要好[微笑]', undefined],
  ['有问题可以在这里直接问我。', undefined],
  ['报名成功后请留意消息通知', undefined],
  ['性别不限，身高不限', undefined],
]

describe('scam warning', () => {
  it('has a table of warnings and denials both', () => {
    expect(MESSAGES.length).toBeGreaterThanOrEqual(40)
    // A kind is a non-empty string, so truthiness alone parts the warnings from the undefined
    // rows.
    expect(MESSAGES.filter(([, k]) => k).length).toBeGreaterThanOrEqual(15)
    expect(MESSAGES.filter(([, k]) => !k).length).toBeGreaterThanOrEqual(15)
  })

  // In "押金不用交，人到就行" the fee rule finds 押金, but the lookahead sees 不用 right after it and rejects
  // the match; no later rule fits, so the result is undefined.
  it.each(MESSAGES)('reads "%s" as %s', (message, kind) => {
    expect(scamKind(message)).toBe(kind)
  })
})
