// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TabBar from './TabBar.vue'
import { TABS } from './tabs'

describe('TabBar', () => {
  it('should draw a number, a dot or nothing, and mark the selected tab', async () => {
    // Selected index 2 is the messages tab, and the four badges cover the three forms a badge
    // takes: an empty string, null and a text.
    const w = mount(TabBar, { props: { tabs: TABS, selected: 2, badges: ['', null, '12', null], bottomInset: 34 } })
    const items = w.findAll('.tab-item')
    expect(items.map((i) => i.find('.tab-name').text())).toEqual(['首页', '发现', '消息', '我'])
    // The inner || turns an empty badge text into 'dot', so a badge drawn without a number stays
    // distinct from a badge element that is missing.
    expect(items.map((i) => (i.find('.tab-badge').exists() ? i.find('.tab-badge').text() || 'dot' : 'none'))).toEqual(['dot', 'none', '12', 'none'])
    expect(items.map((i) => i.classes('tab-item--on'))).toEqual([false, false, true, false])
    expect(items[2].find('.tab-icon svg').attributes('data-icon')).toBe('message_on')
    expect(items[0].find('.tab-icon svg').attributes('data-icon')).toBe('home')
    // A screen reader hears the selected tab and each badge as words.
    expect(items.map((i) => i.attributes('aria-current') ?? '')).toEqual(['', '', 'page', ''])
    expect(items.map((i) => i.find('.tv-sr-only').exists() ? i.find('.tv-sr-only').text() : '')).toEqual(['有新内容', '', '12条未读', ''])
    // Where a tab has no badge the && stops at false, so false here means no element, not a
    // missing attribute.
    expect(items.map((i) => i.find('.tab-badge').exists() && i.find('.tab-badge').attributes('aria-hidden'))).toEqual(['true', false, 'true', false])
    await items[3].trigger('click')
    // One click gives one event carrying the zero-based tab index.
    expect(w.emitted('select')).toEqual([[3]])
  })
})
