// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { dropEventAttributes, sanitizeServerHtml } from './sanitize'

describe('event handler attributes, dropped before the sanitiser parses the markup', () => {
  // A dropped attribute takes the whitespace before it along, so no gap stays in the tag. The ">"
  // in title="a > b" is passed over with its quoted value and does not end the tag. In the last
  // row the open quote runs to the end of the text, so no ">" comes out.
  it.each([
    ['a quoted handler', '<img src="x" onerror="window.__ran=1">', '<img src="x">'],
    ['an unquoted one', '<img src=/x.png onerror=window.__ran=7>[微笑]', '<img src=/x.png>[微笑]'],
    ['one in capitals among other attributes', '<p title="a > b" ONCLICK=\'go()\' style="color:red">点我</p>', '<p title="a > b" style="color:red">点我</p>'],
    ['any name starting with "on", none of which the sanitiser keeps', '<td colspan=2 one="1" only>x</td>', '<td colspan=2>x</td>'],
    ['text that merely looks like one', 'a < b and onclick=1 <b>加粗</b>', 'a < b and onclick=1 <b>加粗</b>'],
    ['a tag that never closes', '<img src="x" onerror="a', '<img src="x"'],
  ])('%s', (_, html, out) => {
    expect(dropEventAttributes(html)).toBe(out)
  })
})

describe('server markup', () => {
  it('keeps formatting and drops what could run', () => {
    // The exact string also pins the image hook: loading and decoding are set after the attributes
    // are sanitised, though the input has neither.
    expect(sanitizeServerHtml('<b onclick="x()">加粗</b><img src="/a.png" onerror="y()"><script>z()</script>')).toBe('<b>加粗</b><img src="/a.png" loading="lazy" decoding="async">')
  })
})
