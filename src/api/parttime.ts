// Job lists, their filters, the job detail and enrolment.
import { defineEndpoint } from './endpoint'

/** An inline advert shown under a job row. */
export interface JobAdvert {
  title: string
  info: string
  url: string
}

/** One job as the lists show it; numbers may come as texts. */
export interface JobRecord {
  id: number
  post_name: string
  wages: string
  /** The pay's unit, such as "元/天". */
  wages_class: string
  area_name: string
  sex_limit: string
  web_a_num: number | string
  web_num: number | string
  is_audition: number | string
  audition_time: string
  muster_date: string
  work_date: string
  is_top: number | string
  is_free_job: number | string
  apply_time: number | string
  /** 1 open, 2 full, 3 closed. */
  parttime_state: number | string
  job_group: number | string
  reward_gold: number | string
  company_name: string
  company_hallmark: number | string
  company_credit: number | string
  /** Nearby lists only: "850m", "1.2km". */
  distance?: string
  ad_data?: JobAdvert
}

export interface WorkPlace {
  /** Markup. */
  work_address: string
  latitude: number | string
  longitude: number | string
}

/** The job detail; the fields noted as markup are fragments the page renders through SafeHtml. */
export interface JobDetail extends JobRecord {
  info_number: string
  city_name: string
  signup_end_time: string
  /** Markup; empty when the job offers none. */
  reward_share: string
  /** Markup; empty when the job offers none. */
  reward_self: string
  height_limit: string
  wage_address: string
  wage_type: string
  /** 1 a muster is required, 2 none. */
  is_muster_limit: number | string
  /** Markup. */
  audition_address: string
  /** Markup. */
  muster_address: string
  work_time: string
  work_address_list: WorkPlace[]
  /** Markup; used when the list is empty. */
  job_address: string
  /** Markup. */
  job_content: string
  /** 0: the viewer must log in before enrolling. */
  is_attention: number | string
  apply_ercode: string
  company_id: number | string
  logo_path: string
  company_reg_time: string
  company_admit: number | string
  company_evaluate: number | string
  /** Markup. */
  company_about: string
}

/** A home-list banner. */
export interface BannerRecord {
  img: string
  title: string
  url: string
}

/** The first option of each filter is its heading and stands for no restriction. */
export interface FilterOption {
  key: string
  val: string
}

/** Filter key (a query field of the list) to its options. */
export type FilterSet = Record<string, FilterOption[]>

/** The list's own query fields; the filter fields follow, named by the filter set. */
export interface JobListQuery {
  p: number
  /** 1: the home list, whose first page carries the banners in `is_ad` and `ad_data`. */
  is_index?: number
  company_id?: string | number
  shortcut?: string | number
  keywords?: string
  is_near?: number
  latitude?: string | number
  longitude?: string | number
  area_code?: string
  job_type?: string
  job_group?: string
  wages_class?: string
  settle_type?: string
  sex?: string
}

export const parttime = {
  /** A success of the home list also carries `is_ad` (1 on its first page) and `ad_data` (BannerRecord[]) beside `data`. */
  parttime_list: defineEndpoint<{ query: JobListQuery; data: JobRecord[] }>('/parttime/parttime_list'),
  select_parrtime: defineEndpoint<{ data: FilterSet }>('/parttime/select_parrtime'),
  detail: defineEndpoint<{ query: { parttime_id: string | number }; data: JobDetail }>('/parttime/detail'),
  /** Flag 0 asks: the question is in `info`; flag 1 enrols and `info` is the result. */
  apply_parttime: defineEndpoint<{ query: { parttime_id: string | number; flag: 0 | 1 }; data: never[] }>('/parttime/apply_parttime', { member: true }),
}
