// The city picker's keyword match: every character of the keyword somewhere in
// the target, in any order. Blanks are dropped first, also the narrow ones some
// input methods put between syllables while composing.
const BLANKS = /[\u0020\u2006]/g

export function string_search(keyword: unknown, target: unknown): boolean {
  if (typeof keyword !== 'string' || typeof target !== 'string' || keyword === '' || target === '') return false
  const wanted = keyword.replace(BLANKS, '')
  for (let i = 0; i < wanted.length; i++) {
    if (!target.includes(wanted[i])) return false
  }
  return true
}
