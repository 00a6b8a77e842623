/*
 * Checks the picture cache against a scripted pictures module, where a download stays pending
 * until the test calls `finishDownloads`. `getCacheImage` answers at once, and its effects arrive
 * in promise callbacks, so tests ask, call `rt.flush()`, then ask again or read
 * `pictures.downloads`. Awaiting `openImageCache` first means the cached names are known before
 * the first ask.
 */
import md5 from 'blueimp-md5'
import { describe, expect, it } from 'vitest'
import { scriptedPictures } from '@/runtime/modules/pictures/scripted'
import { scriptedApp } from '@/testing'
import { cacheFileName, downCacheImage, getCacheImage, openImageCache } from './image_cache'

const AVATAR = 'https://img.example.com/avatar/7.png'

/**
 * `cached` maps entry names (MD5 of the URL) to sources. The cache state is keyed by the pictures
 * object, so a new one per call keeps tests apart.
 */
async function app(cached: Record<string, string> = {}) {
  const pictures = scriptedPictures(cached)
  const { rt, root } = scriptedApp({ modules: { pictures } })
  return { rt, page: root, pictures }
}

describe('image cache', () => {
  it('should name an entry by the MD5 of the whole URL, so another query is another entry', () => {
    expect(cacheFileName(AVATAR)).toBe(md5(AVATAR))
    expect(cacheFileName(AVATAR + '?v=2')).not.toBe(cacheFileName(AVATAR))
    expect(cacheFileName(AVATAR)).toMatch(/^[0-9a-f]{32}$/)
  })

  it('should start one download for ten rows of the same uncached picture, and show the URL meanwhile', async () => {
    const { rt, page, pictures } = await app()
    await openImageCache(page)
    // The first call marks the name as downloading before it returns, so the other nine find the
    // mark and ask for nothing.
    const srcs = Array.from({ length: 10 }, () => getCacheImage(page, AVATAR))
    await rt.flush()
    expect(srcs).toEqual(Array(10).fill(AVATAR))
    expect(pictures.downloads).toEqual([{ url: AVATAR, name: md5(AVATAR) }])
  })

  it('should wait for the names in the cache before deciding to download', async () => {
    const { rt, page, pictures } = await app({ [md5(AVATAR)]: 'blob:avatar' })
    // asked at once, before the start page has read the names
    expect(getCacheImage(page, AVATAR)).toBe(AVATAR)
    // Once the names are read, the waiting step finds this one and drops its downloading mark
    // instead of fetching.
    await rt.flush()
    expect(pictures.downloads).toEqual([])
  })

  it('should show the cached copy once it has been opened, without downloading', async () => {
    const { rt, page, pictures } = await app({ [md5(AVATAR)]: 'blob:avatar' })
    await openImageCache(page)
    // This call only starts opening the copy; its source is stored during the flush, for the next
    // call.
    expect(getCacheImage(page, AVATAR)).toBe(AVATAR)
    await rt.flush()
    expect(getCacheImage(page, AVATAR)).toBe('blob:avatar')
    expect(pictures.downloads).toEqual([])
  })

  it('should use the downloaded copy at a later render, and try again after a failed download', async () => {
    const { rt, page, pictures } = await app()
    await openImageCache(page)
    getCacheImage(page, AVATAR)
    await rt.flush()
    // A failure clears the downloading mark without adding the name, so the next render asks
    // again: two downloads in all.
    pictures.finishDownloads(false)
    await rt.flush()
    expect(getCacheImage(page, AVATAR)).toBe(AVATAR)
    await rt.flush()
    expect(pictures.downloads).toHaveLength(2)

    pictures.finishDownloads(true)
    await rt.flush()
    // The name is now known but has no source yet, so this render opens the copy and the one after
    // the flush shows it.
    getCacheImage(page, AVATAR)
    await rt.flush()
    expect(getCacheImage(page, AVATAR)).toBe(`cache://${md5(AVATAR)}`)
    expect(pictures.downloads).toHaveLength(2)
  })

  it.each([
    ['an empty URL', '', ''],
    ['a picture held in the page', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('should answer %s at once, downloading nothing', async (_name, url, src) => {
    const { rt, page, pictures } = await app()
    expect(getCacheImage(page, url)).toBe(src)
    await rt.flush()
    expect(pictures.downloads).toEqual([])
  })

  it('should use the URL itself where the runtime has no pictures module', () => {
    const { root } = scriptedApp()
    expect(getCacheImage(root, AVATAR)).toBe(AVATAR)
  })

  it('should run the callback of a finished download', async () => {
    const { rt, page, pictures } = await app()
    let done = 0
    downCacheImage(page, AVATAR, cacheFileName(AVATAR), () => done++)
    // `downCacheImage` requests the download synchronously, so it can be finished without a flush;
    // the callback still needs one.
    pictures.finishDownloads(true)
    await rt.flush()
    expect(done).toBe(1)
  })
})
