// Sharing: what to share of an item, the reports of completed shares, and
// the QR code of a link, drawn here.
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { nowSeconds, type Db } from '../db'
import { fail, ok } from '../envelope'
import { flattenValues } from '../forms'
import { prepared } from '../sql'
import { page } from '../web/html'
import { memberBySid } from '../members'
import { share, SHARE_ROAD_REFUSAL, SHARE_ROADS, type ShareData } from '../../src/api/share'
import type { Api } from './route'

export const SHARE_TEXTS = {
  unknown: '要分享的内容不存在',
  badRoad: SHARE_ROAD_REFUSAL,
  badLink: '分享的链接无法识别',
  reported: '分享成功',
  tooLong: '分享的内容过长',
} as const

/** Characters a share report keeps of each text: a share's title and link are short. */
export const SHARE_REPORT_MAX = { share_text: 500, share_url: 1000, share_img: 1000 } as const
/** Reports kept, newest first; older ones go, so anonymous reports cannot fill the disk. */
export const SHARE_REPORTS_KEPT = 10_000

/** The targets a share is reported under. */
export { SHARE_ROADS }

/** What to share of one item, by share type; undefined when there is no such item. */
export type ShareSource = (db: Db, id: string, origin: string) => ShareData | undefined

const sources = new Map<number, ShareSource>()

/** Other areas (activities, trainings) add the kinds they own. */
export function addShareSource(type: number, source: ShareSource): void {
  sources.set(type, source)
}

export const QR_PATH = '/share/qrcode.svg'
/** Longer links would make a code too dense to scan from a phone screen. */
export const QR_MAX_LINK = 1000

export function isShareLink(link: string): boolean {
  if (!link || link.length > QR_MAX_LINK) return false
  try {
    const u = new URL(link)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

const at = (origin: string, path: string) => (path && !/^https?:\/\//.test(path) ? origin + path : path)

export const shareImage = (origin: string) => origin + '/h5/images/share_logo.svg'

addShareSource(1, (_db, _id, origin) => ({
  share_url: origin + '/h5/download/index.html',
  share_title: 'Tavrel兼职',
  share_text: '校园兼职，就上Tavrel兼职：附近的兼职、靠谱的雇主，报名、签到、结算都在手机上。',
  share_img: shareImage(origin),
}))

addShareSource(10, (db, id, origin) => {
  if (!/^\d+$/.test(id)) return undefined
  const job = prepared<{ id: number; post_name: string; wages: string; company_name: string; logo_path: string }>(db, 'SELECT j.id, j.post_name, j.wages, c.name AS company_name, c.logo_path FROM jobs j JOIN companies c ON c.id = j.company_id WHERE j.id = ?')
    .get(Number(id))
  if (!job) return undefined
  return {
    share_url: `${origin}/wap/job/${job.id}.html`,
    share_title: job.post_name,
    share_text: `${job.company_name}招聘${job.post_name}，快来Tavrel兼职报名吧！`,
    share_img: job.logo_path ? at(origin, job.logo_path) : shareImage(origin),
  }
})

/** A share text is plain: markup of a description goes, its words stay. */
export const plainText = (html: string, max = 120) => html.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim().slice(0, max)

function engageSource(table: 'activities' | 'trainings', describe: 'description' | 'describe', wap: 'activity' | 'train', fallback: string): ShareSource {
  return (db, id, origin) => {
    if (!/^\d+$/.test(id)) return undefined
    const row = prepared<{ id: number; title: string; img: string; text: string }>(db, `SELECT id, title, img, ${describe} AS text FROM ${table} WHERE id = ?`).get(Number(id))
    if (!row) return undefined
    return {
      share_url: `${origin}/wap/${wap}/${row.id}.html`,
      share_title: row.title,
      share_text: plainText(row.text) || fallback,
      share_img: row.img ? at(origin, row.img) : shareImage(origin),
    }
  }
}

addShareSource(20, engageSource('activities', 'description', 'activity', '一起来参加Tavrel兼职的活动吧！'))
addShareSource(30, engageSource('trainings', 'describe', 'train', '来Tavrel兼职参加培训，提升求职技能！'))

export function registerShare(api: Api): void {
  api.serve(share.get_share_data, ({ db, query, origin }) => {
    const source = sources.get(Number(query.data_type))
    const data = source?.(db, (query.detail_id ?? '').trim(), origin)
    return data ? ok(data) : fail(SHARE_TEXTS.unknown)
  })

  api.serve(share.get_call_back, ({ db, form, sid, sessionIdleSeconds }) => {
    const v = form.values
    const road = v.share_road ?? ''
    const type = Number.parseInt(v.share_type ?? '', 10)
    for (const [k, max] of Object.entries(SHARE_REPORT_MAX) as [keyof typeof SHARE_REPORT_MAX, number][]) if ([...(v[k] ?? '')].length > max) return fail(SHARE_TEXTS.tooLong)
    // A share is reported also when nobody is logged in; a member's is theirs.
    const member = sid ? memberBySid(db, sid, sessionIdleSeconds) : undefined
    prepared(db, 'INSERT INTO share_reports (member_id, share_type, share_road, share_text, share_url, share_img, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      member?.id ?? null,
      Number.isFinite(type) ? type : 0,
      road,
      v.share_text ?? '',
      v.share_url ?? '',
      v.share_img ?? '',
      nowSeconds(),
    )
    prepared(db, 'DELETE FROM share_reports WHERE id <= (SELECT MAX(id) FROM share_reports) - ?').run(SHARE_REPORTS_KEPT)
    return ok([], SHARE_TEXTS.reported)
  })

  api.serve(share.get_qrcode, ({ form, origin }) => {
    const link = (form.values.share_url ?? '').trim()
    if (!isShareLink(link)) return fail(SHARE_TEXTS.badLink)
    return ok({ images: [`${origin}${QR_PATH}?url=${encodeURIComponent(link)}`], index: 0 })
  })
}

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<style>.bg{fill:#006dbd}.fg{fill:#fff}@media (prefers-color-scheme: dark){.bg{fill:#1a4f7a}}</style>
<rect class="bg" width="120" height="120" rx="24"/><text class="fg" x="60" y="76" font-size="44" text-anchor="middle" font-family="sans-serif">TV</text></svg>`

/** The QR code picture of a link, and the default share picture. */
export function registerShareFiles(app: FastifyInstance): void {
  app.get(QR_PATH, async (req, reply) => {
    const { url = '' } = flattenValues(req.query)
    if (!isShareLink(url)) return reply.code(404).type('text/plain; charset=utf-8').send(SHARE_TEXTS.badLink)
    // A code reads dark on light whatever the scheme, with the quiet zone scanners need.
    const svg = await QRCode.toString(url, { type: 'svg', margin: 4, errorCorrectionLevel: 'M', color: { dark: '#000000', light: '#ffffff' } })
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })
  app.get('/h5/images/share_logo.svg', async (_req, reply) => reply.type('image/svg+xml').send(LOGO))
  // The default share link: where a shared app link leads outside the app.
  app.get('/h5/download/index.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('下载Tavrel兼职', '<div class="center"><h1>Tavrel兼职</h1><p>校园兼职，就上Tavrel兼职。</p><p class="note">在手机上打开本页即可安装客户端。</p></div>')),
  )
}
