// The people a member invited, and sharing an item with them as station messages.
import { defineEndpoint } from './endpoint'
import { fields, id, nothing, rows, sendNumText, sendPage, sendText, text, v } from './schema'

const SpreadMember = v.object({
  member_id: id,
  nike_name: text,
  mobile: text,
  reg_time: text,
})
export type SpreadMember = v.InferOutput<typeof SpreadMember>

/** The most members one share reaches. */
export const SPREAD_MAX = 10

export const spread = {
  get_spread_list: defineEndpoint('/member_friends/get_spread_list', {
    query: fields({ p: sendPage }),
    send: fields({ start_time: sendText, end_time: sendText }),
    data: rows(SpreadMember),
    member: true,
  }),
  add_share_spead: defineEndpoint('/station_msg/add_share_spead', {
    send: fields({ all_number: sendText, share_url: sendText, share_title: sendText, share_text: sendText, share_img: sendText, share_type: sendNumText }),
    data: nothing,
    member: true,
  }),
}
