// The folders of src/ import only downwards; lint is what keeps it so.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Relative names such as src/core/x.ts resolve against this folder, the parent of scripts/, so the
 * project's own lint configuration applies to the samples.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/**
 * Lints a string as if it stood at the given path, so the file need not exist. Messages of other
 * rules are dropped, and a sample is judged on layering alone.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file })
  return result.messages.filter((m) => m.ruleId === 'local/layers').map((m) => m.message)
}

describe('folder layers', () => {
  // The rows reach upwards by different syntax: a named import, a re-export, a dynamic import and
  // an export of everything, through the alias or a relative path.
  it.each([
    ['src/core/x.ts', "import { openLink } from '@/nav/links'\nexport { openLink }\n", 'core sits below nav'],
    ['src/windows/x.ts', "export { findPage } from '../app/pages'\n", 'windows sits below app'],
    ['src/runtime/x.ts', "export const load = () => import('../html/main/main.vue')\n", 'runtime sits below html'],
    ['src/ui/x.ts', "export * from '@/bookings/bookings'\n", 'ui sits below bookings'],
  ])('%s may not reach upwards', async (file, code, says) => {
    const errors = await layerErrors(file, code)
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain(says)
  })

  it.each([
    ['src/html/main/x.ts', "import { openBackPage } from '@/windows/open'\nimport { PAGED } from '../../lists/paging'\nexport { openBackPage, PAGED }\n"],
    ['src/nav/x.ts', "import { text } from '@/core/coerce'\nimport { ready } from './ready'\nexport { text, ready }\n"],
    ['src/core/x.test.ts', "import { openLink } from '@/nav/links'\nexport { openLink }\n"],
  ])('%s imports downwards, sideways or as a test', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([])
  })
})
