// Sharing: what to share of an item, the report of a completed share, and the QR code of a link.
import { defineEndpoint } from './endpoint'
import { fields, maybe, nothing, numText, sendNumText, sendNumber, sendText, text, v } from './schema'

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

export const share = {
  get_share_data: defineEndpoint('/share/get_share_data', { query: fields({ data_type: sendNumber, detail_id: sendNumText }), data: ShareData }),
  get_call_back: defineEndpoint('/share/get_call_back', {
    send: fields({ share_type: sendNumber, share_road: sendText, share_text: sendText, share_url: sendText, share_img: sendText }),
    data: nothing,
  }),
  get_qrcode: defineEndpoint('/share/get_qrcode', { send: fields({ share_type: sendNumber, share_url: sendText }), data: QrCodeData }),
}
