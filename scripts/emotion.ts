// Writes the chat's emotion set: 90 Twemoji pictures (CC-BY 4.0) as
// public/emotion/Expression_1.svg … Expression_90.svg, and the index that maps
// each bracketed code to its picture (src/html/message/emotion.json).
// Run after changing the table: npx tsx scripts/emotion.ts
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

// Code text, Twemoji file name.
const EMOTIONS: [string, string][] = [
  ['微笑', '1f642'], ['撇嘴', '1f615'], ['色', '1f60d'], ['发呆', '1f633'], ['得意', '1f60e'],
  ['流泪', '1f62d'], ['害羞', '1f60a'], ['闭嘴', '1f910'], ['睡', '1f634'], ['大哭', '1f62b'],
  ['尴尬', '1f605'], ['发怒', '1f621'], ['调皮', '1f61c'], ['呲牙', '1f601'], ['惊讶', '1f62e'],
  ['难过', '1f641'], ['囧', '1f630'], ['抓狂', '1f629'], ['吐', '1f92e'], ['偷笑', '1f92d'],
  ['愉快', '1f604'], ['白眼', '1f644'], ['傲慢', '1f612'], ['困', '1f62a'], ['惊恐', '1f631'],
  ['憨笑', '1f600'], ['悠闲', '1f60c'], ['咒骂', '1f92c'], ['疑问', '2753'], ['嘘', '1f92b'],
  ['晕', '1f635'], ['衰', '1f613'], ['骷髅', '1f480'], ['敲打', '1f528'], ['再见', '1f44b'],
  ['擦汗', '1f625'], ['抠鼻', '1f443'], ['鼓掌', '1f44f'], ['坏笑', '1f60f'], ['哼', '1f624'],
  ['鄙视', '1f611'], ['委屈', '1f97a'], ['快哭了', '1f622'], ['亲亲', '1f618'], ['可怜', '1f623'],
  ['笑脸', '1f603'], ['生病', '1f637'], ['脸红', '263a'], ['破涕为笑', '1f602'], ['恐惧', '1f628'],
  ['失望', '1f61e'], ['无语', '1f636'], ['嘿哈', '1f606'], ['捂脸', '1f926'], ['奸笑', '1f608'],
  ['机智', '1f913'], ['皱眉', '1f614'], ['耶', '270c'], ['吃瓜', '1f349'], ['加油', '1f4aa'],
  ['汗', '1f4a6'], ['天啊', '1f640'], ['摇滚', '1f918'], ['旺柴', '1f415'], ['好的', '1f44c'],
  ['打脸', '1f915'], ['哇', '1f929'], ['挑眉', '1f928'], ['厉害', '1f525'], ['让我看看', '1f9d0'],
  ['叹气', '1f62e-200d-1f4a8'], ['苦涩', '1f616'], ['裂开', '1f92f'], ['嘴唇', '1f444'], ['爱心', '2764'],
  ['心碎', '1f494'], ['拥抱', '1f917'], ['强', '1f44d'], ['弱', '1f44e'], ['握手', '1f91d'],
  ['胜利', '1f3c6'], ['抱拳', '1f64f'], ['拳头', '1f44a'], ['礼物', '1f381'], ['玫瑰', '1f339'],
  ['凋谢', '1f940'], ['咖啡', '2615'], ['蛋糕', '1f382'], ['太阳', '2600'], ['月亮', '1f319'],
]

const root = join(dirname(new URL(import.meta.url).pathname), '..')
/**
 * Resolving the package's own package.json finds its folder wherever npm installed it; the SVG
 * files are read from there.
 */
const twemoji = dirname(createRequire(import.meta.url).resolve('@twemoji/svg/package.json'))
// Runs before anything is written, so a bad table leaves the earlier pictures and index alone.
// Only the code texts must differ; two codes may share one picture file.
if (EMOTIONS.length !== 90 || new Set(EMOTIONS.map((e) => e[0])).size !== 90) throw new Error('the set has 90 distinct codes')
const out = join(root, 'public', 'emotion')
mkdirSync(out, { recursive: true })
/**
 * The number comes from the position in the table, counted from 1: the second row, 撇嘴 with 1f615,
 * copies 1f615.svg to Expression_2.svg and yields the entry Expression_2 with the text [撇嘴].
 * Inserting or moving a row therefore renumbers the rows after it, and pictures and index must be
 * written together.
 */
const index = EMOTIONS.map(([text, file], i) => {
  copyFileSync(join(twemoji, `${file}.svg`), join(out, `Expression_${i + 1}.svg`))
  return { name: `Expression_${i + 1}`, text: `[${text}]` }
})
// Written last: a picture name that the package lacks makes the copy throw first, and the old
// index stays, though pictures copied up to then are already replaced.
writeFileSync(join(root, 'src', 'html', 'message', 'emotion.json'), JSON.stringify(index, null, 1) + '\n')
console.log(`${index.length} emotions written to ${out}`)
