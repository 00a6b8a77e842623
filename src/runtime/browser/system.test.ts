import { describe, expect, it } from 'vitest'
import { externalTarget } from './system'

describe('addresses handed outside the app', () => {
  it.each([
    ['tel:4006661234', 'system'],
    ['baidumap://map/geocoder?address=%E5%90%88%E8%82%A5', 'system'],
    ['mqq://im/chat?chat_type=wpa&uin=1', 'system'],
    ['https://m.example.com/a', 'browser'],
    ['HTTP://m.example.com/a', 'browser'],
    ['/h5/index.html', 'browser'],
    ['javascript:alert(1)', 'none'],
    ['', 'none'],
  ])('should hand %s to: %s', (url, target) => {
    expect(externalTarget(url)).toBe(target)
  })
})
