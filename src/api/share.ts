// Sharing: what to share of an item, the report of a completed share, and the QR code of a link.
import { defineEndpoint } from './endpoint'

export interface ShareData {
  share_url: string
  share_title: string
  share_text: string
  share_img: string
}

export interface QrCodeData {
  images: string[]
  /** Where the viewer starts; the first image when absent. */
  index?: number | string
}

export const share = {
  get_share_data: defineEndpoint<{ query: { data_type: number; detail_id: string | number }; data: ShareData }>('/share/get_share_data'),
  get_call_back: defineEndpoint<{
    send: { share_type: number; share_road: string; share_text: string; share_url: string; share_img: string }
    data: never[]
  }>('/share/get_call_back'),
  get_qrcode: defineEndpoint<{ send: { share_type: number; share_url: string }; data: QrCodeData }>('/share/get_qrcode'),
}
