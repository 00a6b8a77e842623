/*
 * Runs the fetch-based post against stubbed fetch functions and checks both what goes out and what
 * comes back. One helper wraps a canned answer in a mock and builds a post around it, so a test
 * can read the request from the recorded call. The failure tests expect the promise to resolve
 * with a status 99 envelope, because callers get no rejection to catch.
 */
import { describe, expect, it, vi } from 'vitest'
import { saveDeviceFile } from '../files'
import { createFetchPost } from './http'

type Answer = () => Promise<Response>
function postWith(answer: Answer) {
  const fetchFn = vi.fn((_url: string, _init: RequestInit) => answer())
  return { post: createFetchPost(fetchFn), fetchFn }
}

describe('fetch post', () => {
  it('sends form values urlencoded and resolves with the JSON envelope', async () => {
    const { post, fetchFn } = postWith(async () => new Response('{"status":1,"info":"ok","data":[]}'))
    const answer = await post('/api/x', { values: { member_name: '张 三', p: 2 } })
    expect(answer).toEqual({ status: 1, info: 'ok', data: [] })
    const init = fetchFn.mock.calls[0][1]
    expect(init.method).toBe('POST')
    // Form encoding turns the space into a plus sign and each Chinese character into three UTF-8
    // bytes; the number 2 goes out as text.
    expect(String(init.body)).toBe('member_name=%E5%BC%A0+%E4%B8%89&p=2')
  })

  it('sends files as a multipart form, by device path or as given', async () => {
    const { post, fetchFn } = postWith(async () => new Response('{"status":1}'))
    // The saved file is referred to by its path alone, so the name a.jpg and the size of 3 bytes
    // checked below must come from the device store.
    const path = saveDeviceFile({ name: 'a.jpg', type: 'image/jpeg', data: new Uint8Array([1, 2, 3]) })
    await post('/api/up', {
      values: { kind: 'avatar' },
      files: { img: path, other: { name: 'b.png', type: 'image/png', data: new Blob(['x']) } },
    })
    const form = fetchFn.mock.calls[0][1].body as FormData
    expect(form.get('kind')).toBe('avatar')
    expect((form.get('img') as File).name).toBe('a.jpg')
    expect((form.get('img') as File).size).toBe(3)
    expect((form.get('other') as File).name).toBe('b.png')
  })

  it.each([
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), '网络连接失败，请检查网络后重试'],
    ['an HTTP error status', async () => new Response('oops', { status: 502 }), '服务器繁忙，请稍后重试'],
    ['a body that is not JSON', async () => new Response('<html>'), '服务器返回的数据无法识别'],
    ['JSON that is not an object', async () => new Response('[1,2]'), '服务器返回的数据无法识别'],
    ['JSON null', async () => new Response('null'), '服务器返回的数据无法识别'],
  ] as [string, Answer, string][])('turns %s into a network failure', async (_t, answer, info) => {
    const { post } = postWith(answer)
    // A rejected fetch lands in the catch block with the signal not aborted, which selects the
    // offline text. The 502 is turned away on its status, before its body is read.
    await expect(post('/api/x', { values: {} })).resolves.toEqual({ status: 99, info, data: [] })
  })

  it('gives up after the timeout', async () => {
    // This fetch settles only through the abort signal, so the 20 ms timer has to fire for the
    // post to finish. The signal already counts as aborted when the rejection is caught, hence the
    // timeout text.
    const fetchFn = (_u: string, init: RequestInit) =>
      new Promise<Response>((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    const post = createFetchPost(fetchFn)
    await expect(post('/api/x', { values: {} }, { timeoutMs: 20 })).resolves.toEqual({
      status: 99,
      info: '网络请求超时，请稍后重试',
      data: [],
    })
  })

  it('does not send an upload whose file is gone', async () => {
    const { post, fetchFn } = postWith(async () => new Response('{}'))
    await expect(post('/api/up', { values: {}, files: { img: 'fs://cache/none/x.jpg' } })).resolves.toMatchObject({ status: 99 })
    expect(fetchFn).not.toHaveBeenCalled()
  })
})
