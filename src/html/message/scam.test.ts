import { describe, expect, it } from 'vitest'
import { scamKind } from './scam'

describe('scam warning', () => {
  it.each([
    ['fee', '你好，岗位还有，入职前需要先交300元押金，下班后退还。'],
    ['fee', '先交198培训费，培训完马上安排上岗'],
    ['fee', '资料费50元，转我就给你登记'],
    ['fee', '名额有限，需要提前转200块到这个账户占位'],
    ['fee', '工服要自己出，服装费120，从第一天工资里不扣'],
    ['brushing', '在家就能做，淘宝刷单，一单佣金15元'],
    ['brushing', '先垫付货款，完成后连本金带返利一起退给你'],
    ['brushing', '帮商家拍单做任务，日结返佣'],
    ['elsewhere', '这里消息不方便，加我微信 abc12345 细聊'],
    ['elsewhere', '你加一下QQ 88886666，我发你具体任务'],
    ['elsewhere', 'vx：tavrel_hr，备注兼职'],
    ['elsewhere', '扫码进群，群里派单'],
    ['elsewhere', '下载这个APP注册一下就能接单'],
  ])('warns of %s in "%s"', (kind, message) => {
    expect(scamKind(message)).toBe(kind)
  })

  it.each([
    '你好，还招的，周六周日都可以。',
    '工资日结，当天下班结清。',
    '带上身份证和学生证就可以。',
    '我们不收任何押金，也不收培训费，放心来。',
    '无需交任何费用，直接到店面试。',
    '交通费公司报销，午饭管饱。',
    '已经通过了，周六见！',
    '工作内容是超市促销，站着发传单。',
    '微笑服务，态度要好[微笑]',
    '有问题可以在这里直接问我。',
    '报名成功后请留意消息通知',
  ])('stays quiet for "%s"', (message) => {
    expect(scamKind(message)).toBeUndefined()
  })
})
