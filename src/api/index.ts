// Start-page calls: the index loop, scanned codes, web-address analysis, the home menus and the job index.
import type { Animation, PageParams } from '../runtime/types'
import { defineEndpoint } from './endpoint'

/** The floating button (or advert) placed over the start window; numbers may come as texts. */
export interface FloatButtonRecord {
  image?: string
  url?: string
  w?: number | string
  h?: number | string
  center?: number | string
  left?: number | string
  top?: number | string
  right?: number | string
  bottom?: number | string
  is_ad?: number | string
  click_close?: unknown
  animation?: Animation
  page?: { title?: string; url?: string; param?: PageParams }
}

/** One red-dot count of the index loop. */
export interface RedDotCount {
  tag: string
  red_num: number | string
}

/** An update record; its members are read by the update prompt. */
export interface UpdateRecord {
  version?: string
  [member: string]: unknown
}

export interface IndexLoopData {
  update?: UpdateRecord
  float_button?: FloatButtonRecord
  red_dot?: RedDotCount[]
}

/** One entry of the home menu grid; `icon` is a web address or the short name of a built-in icon. */
export interface MenuRecord {
  menu_name: string
  icon: string
  link: string
  first_link: string
}

/** One category of the job index: a page record with its icon. */
export interface JobIndexRecord {
  icon: string
  winTitle: string
  winUrl: string
  param: PageParams
  animation: Animation
  slidBackEnabled: boolean
  login: boolean
}

export const index = {
  menu: defineEndpoint<{ data: MenuRecord[] }>('/index/menu'),
  parttime_index: defineEndpoint<{ data: JobIndexRecord[] }>('/index/parttime_index'),
  index_loop: defineEndpoint<{ data: IndexLoopData }>('/index/index_loop'),
  /** The answer is all in the status and, for a page to open, in `title`, `url` and `param`. */
  scanner: defineEndpoint<{ send: { str: string }; data: never[] }>('/index/scanner'),
  /** A success carries the replacement target in the envelope's `url`, `title` and `param`. */
  analysis: defineEndpoint<{ send: { url: string }; data: Record<string, never> }>('/index/analysis'),
}
