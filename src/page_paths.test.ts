// Every screen the client names by its page path is a page of the client, so
// none of them leads to the fallback page; and no stand-in text is left.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { hasPage } from './app/pages'

/** The page paths that screens, menus, links and server answers name. */
const PAGE_PATHS = [
  '/html/activity/activity_list',
  '/html/activity/album',
  '/html/activity/album_content',
  '/html/activity/content',
  '/html/activity/list',
  '/html/login/get_password',
  '/html/login/login',
  '/html/login/oauth_login',
  '/html/login/register',
  '/html/main/find',
  '/html/main/main',
  '/html/main/message',
  '/html/main/my',
  '/html/message/chatbox',
  '/html/my/about',
  '/html/my/about_info',
  '/html/my/cancel_parttime',
  '/html/my/certified',
  '/html/my/customized_parttime',
  '/html/my/evaluate_parttime',
  '/html/my/finished_parttime',
  '/html/my/info_edit',
  '/html/my/info_edit_birthday',
  '/html/my/info_edit_birthplace',
  '/html/my/info_edit_middle',
  '/html/my/info_edit_more',
  '/html/my/info_edit_school',
  '/html/my/info_edit_text',
  '/html/my/my_activity',
  '/html/my/my_credit',
  '/html/my/my_credit_list',
  '/html/my/my_credit_task',
  '/html/my/my_doyen',
  '/html/my/my_doyen_list',
  '/html/my/my_parttime',
  '/html/my/my_parttime_list',
  '/html/my/my_train',
  '/html/my/saved_jobs',
  '/html/my/report_parttime',
  '/html/my/sign_parttime',
  '/html/my/unsubscribe',
  '/html/parttime/content',
  '/html/parttime/evaluate',
  '/html/parttime/index',
  '/html/parttime/list',
  '/html/parttime/list_bottom',
  '/html/parttime/list_screen',
  '/html/parttime/nearby',
  '/html/parttime/search',
  '/html/public/app_pay',
  '/html/public/check_date_frame',
  '/html/public/contact_us',
  '/html/public/cutting_img',
  '/html/public/more_page',
  '/html/public/select_city',
  '/html/public/select_multi',
  '/html/public/select_single',
  '/html/public/share',
  '/html/public/show_photo',
  '/html/public/spread_list',
  '/html/train/content',
  '/html/train/list',
  '/html/train/train_list',
]

describe('page paths', () => {
  // Each path is a case of its own, so a failure names the page that is not found. The answer is a
  // plain boolean: the test is about the path being known, not about the page rendering.
  it.each(PAGE_PATHS)('%s is a page of the client', (path) => {
    expect(hasPage(path)).toBe(true)
    // The ending must make no difference, since a page may be named with or without it.
    expect(hasPage(path + '.html')).toBe(true)
  })

})

/**
 * Walks the directory tree and returns the paths of its .vue and .ts files, each starting with
 * `dir` so that it can be read directly. A file gives a list of one or none and a directory the
 * list of its own call, which flatMap joins into one flat list.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name)
    if (d.isDirectory()) return sources(path)
    // Test files are left out because this one contains the very text searched for and would
    // report itself: utils.ts is kept, utils.test.ts is dropped.
    return /\.(vue|ts)$/.test(d.name) && !/\.test\.ts$/.test(d.name) ? [path] : []
  })
}

describe('stand-ins', () => {
  it('no screen tells that a feature is not open yet', () => {
    // The directory of this test is the top of the walk, so sources in folders beside it and below
    // are covered.
    const root = join(__dirname)
    // The raw source is searched, so the phrase counts in a comment or a script string as much as
    // in a template.
    const found = sources(root).filter((f) => readFileSync(f, 'utf8').includes('暂未开放'))
    // Comparing the list itself, not its length, makes a failure print the files concerned.
    expect(found).toEqual([])
  })
})
