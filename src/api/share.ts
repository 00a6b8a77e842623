// Sharing: what to share of an item, the report of a completed share, and the QR code of a link.
import { defineEndpoint } from './endpoint'
import { fields, maybe, nothing, numText, sendMatching, sendNumText, sendNumber, sendText, text, v } from './schema'

const ShareData = v.object({
  share_url: text,
  share_title: text,
  share_text: text,
  share_img: text,
})
export type ShareData = v.InferOutput<typeof ShareData>

const QrCodeData = v.object({
  images: v.fallback(v.array(text), []),
  /** Where the viewer starts; the first image when absent. */
  index: maybe(numText),
})
export type QrCodeData = v.InferOutput<typeof QrCodeData>

/** The roads a share is reported by, as the share sheet names them. */
export const SHARE_ROADS = ['微信', '朋友圈', '微博', 'QQ好友', 'QQ空间', '短信'] as const

export const SHARE_ROAD_REFUSAL = '分享渠道无法识别'

export const share = {
  get_share_data: defineEndpoint('/share/get_share_data', { query: fields({ data_type: sendNumber, detail_id: sendNumText }), data: ShareData }),
  get_call_back: defineEndpoint('/share/get_call_back', {
    send: fields({ share_type: sendNumber, share_road: sendMatching((t) => (SHARE_ROADS as readonly string[]).includes(t), SHARE_ROAD_REFUSAL), share_text: sendText, share_url: sendText, share_img: sendText }),
    data: nothing,
  }),
  get_qrcode: defineEndpoint('/share/get_qrcode', { send: fields({ share_type: sendNumber, share_url: sendText }), data: QrCodeData }),
}
