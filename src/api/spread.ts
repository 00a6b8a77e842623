// The people a member invited, and sharing an item with them as station messages.
import { defineEndpoint } from './endpoint'

export interface SpreadMember {
  member_id: number
  nike_name: string
  mobile: string
  reg_time: string
}

/** The most members one share reaches. */
export const SPREAD_MAX = 10

export const spread = {
  get_spread_list: defineEndpoint<{ query: { p: number }; send: { start_time: string; end_time: string }; data: SpreadMember[] }>('/member_friends/get_spread_list', { member: true }),
  add_share_spead: defineEndpoint<{
    send: { all_number: string; share_url: string; share_title: string; share_text: string; share_img: string; share_type: string | number }
    data: never[]
  }>('/station_msg/add_share_spead', { member: true }),
}
