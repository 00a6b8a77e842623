// @vitest-environment jsdom
import md5 from 'blueimp-md5'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { scriptedPictures } from '@/runtime/modules/pictures/scripted'
import { openImageCache } from '@/services/image_cache'
import { mountPage, scriptedApp } from '@/testing'
import ListImage from './ListImage.vue'

/**
 * One address for all rows; its md5 is the name under which the cache stores the picture.
 */
const AVATAR = 'https://img.example.com/avatar/7.png'

/** Ten rows that all show the same picture. */
const TenRows = defineComponent({
  props: { src: { type: String, required: true } },
  // The rows are ten separate `ListImage` instances, so nothing but the shared cache can join
  // their requests.
  setup: (props) => () => h('ul', Array.from({ length: 10 }, (_, i) => h('li', { key: i }, [h(ListImage, { src: props.src, width: 40, height: 40 })]))),
})

/**
 * The cache is opened before the rows are mounted, and the flush lets their lookups finish. `srcs`
 * is a function so that each call reads the current DOM instead of a snapshot.
 */
async function rows(cached: Record<string, string> = {}) {
  const pictures = scriptedPictures(cached)
  const { rt, root } = scriptedApp({ modules: { pictures } })
  await openImageCache(root)
  const w = mountPage(TenRows, root, { props: { src: AVATAR } })
  await rt.flush()
  const srcs = () => w.findAll('img').map((i) => i.attributes('src'))
  return { rt, root, w, pictures, srcs }
}

describe('list pictures through the image cache', () => {
  it('should start one download for ten rows of one uncached picture and show its URL meanwhile', async () => {
    const { pictures, srcs } = await rows()
    // The exact list is the check for joined requests: ten separate downloads would give ten equal
    // entries.
    expect(pictures.downloads).toEqual([{ url: AVATAR, name: md5(AVATAR) }])
    expect(srcs()).toEqual(Array(10).fill(AVATAR))
  })

  it('should show the cached copy when the rows are drawn again, without downloading', async () => {
    const { rt, root, pictures, srcs } = await rows({ [md5(AVATAR)]: 'blob:avatar' })
    // Even with a stored copy, the first drawing keeps the plain address. The copy appears when
    // the rows are mounted again on the same page and cache, as `again` does.
    expect(srcs()).toEqual(Array(10).fill(AVATAR))
    const again = mountPage(TenRows, root, { props: { src: AVATAR } })
    await rt.flush()
    expect(again.findAll('img').map((i) => i.attributes('src'))).toEqual(Array(10).fill('blob:avatar'))
    expect(pictures.downloads).toEqual([])
  })

  // Sets up its own app because `rows()` always passes `AVATAR`. An empty `src` must still leave a
  // 40 by 40 box, so that text beside it does not shift, and must not ask the cache for anything.
  it('should keep the room of a row without a picture and draw no picture there', async () => {
    const pictures = scriptedPictures({})
    const { rt, root } = scriptedApp({ modules: { pictures } })
    await openImageCache(root)
    const w = mountPage(TenRows, root, { props: { src: '' } })
    await rt.flush()
    expect(w.findAll('img')).toHaveLength(0)
    const room = w.findAll('.list-image')
    expect(room).toHaveLength(10)
    expect(room[0].attributes('style')).toContain('width: 40px; height: 40px')
    expect(pictures.downloads).toEqual([])
  })
})
