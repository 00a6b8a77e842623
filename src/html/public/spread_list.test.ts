import { describe, expect, it } from 'vitest'
import { settings } from '@/core/config'
import { sharedItem } from './spread_list'

describe('what the spread list sends', () => {
  it("is the share sheet's contents when it has them", () => {
    expect(sharedItem({ jump_url: 'http://x/1', jump_title: 't', description: 'd', imgUrl: 'http://x/i.png', share_type: 30 })).toEqual({ url: 'http://x/1', title: 't', text: 'd', img: 'http://x/i.png', type: '30' })
  })

  it.each([
    ['no parameters', {}],
    ['empty ones', { jump_url: '', jump_title: '', share_type: '' }],
  ])('with %s is the app, as the share sheet shares it', (_t, p) => {
    expect(sharedItem(p)).toEqual({
      url: settings.download_url,
      title: '来自于Tavrel兼职的分享',
      text: 'Tavrel兼职——你身边的兼职神器！' + settings.download_url,
      img: settings.share_image_url,
      type: '1',
    })
  })
})
