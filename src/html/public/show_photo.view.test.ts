// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { scriptedPictures } from '@/runtime/modules/pictures/scripted'
import { showPhotoBrowser } from '@/services/photo'
import { mountPage, scriptedApp } from '@/testing'
import ShowPhoto from './show_photo.vue'

/**
 * The pictures go in without an index, so the first is on show. Two ticks pass after mounting so
 * that the focus has settled before a test looks at it.
 */
async function viewer() {
  const { rt, root } = scriptedApp({ modules: { pictures: scriptedPictures() } })
  showPhotoBrowser(root, ['https://img.example.com/1.png', 'https://img.example.com/2.png'])
  // eslint-disable-next-line no-restricted-globals -- the focus can only land in a document
  const w = mountPage(ShowPhoto, rt.page({ win: 'show_photo' }), { attachTo: document.body })
  await nextTick()
  await nextTick()
  return { rt, w }
}

describe('photo viewer view', () => {
  it('should be a named dialog that takes the focus and closes its window on Escape', async () => {
    const { rt, w } = await viewer()
    const dialog = w.get('[role="dialog"]')
    expect(dialog.attributes('aria-label')).toBe('图片预览')
    expect(dialog.element.ownerDocument.activeElement).toBe(dialog.element)
    await dialog.trigger('keydown', { key: 'Escape' })
    await rt.flush()
    expect(rt.win('show_photo')).toBeUndefined()
    // The view hangs on document.body, which both tests share, so it has to be taken out before
    // the next one mounts its own.
    w.unmount()
  })

  // The save button only opens the sheet. It is left unanswered here, which also shows that the
  // close button still closes the window while the sheet is up.
  it('should offer the save and close buttons to the keyboard', async () => {
    const { rt, w } = await viewer()
    const buttons = w.findAll('button.photo-tool')
    expect(buttons.map((b) => b.text())).toEqual(['保存到手机', '关闭'])
    await buttons[0].trigger('click')
    await rt.flush()
    expect(rt.openDialogs().map((d) => d.kind)).toEqual(['actionSheet'])
    await buttons[1].trigger('click')
    await rt.flush()
    expect(rt.win('show_photo')).toBeUndefined()
    w.unmount()
  })
})
