// Job lists, their filters, the job detail and enrolment.
import { defineEndpoint } from './endpoint'
import { entries, fields, id, innerRows, maybe, nothing, numText, rows, sendNumText, sendNumber, sendOneOf, sendText, text, v } from './schema'

/** An inline advert shown under a job row. */
const JobAdvert = v.object({
  title: text,
  info: text,
  url: text,
})
export type JobAdvert = v.InferOutput<typeof JobAdvert>

/** One job as the lists show it; numbers may come as texts. */
const JobRecord = v.object({
  id,
  post_name: text,
  wages: text,
  /** The pay's unit, such as "元/天". */
  wages_class: text,
  area_name: text,
  sex_limit: text,
  web_a_num: numText,
  web_num: numText,
  is_audition: numText,
  audition_time: text,
  muster_date: text,
  work_date: text,
  is_top: numText,
  is_free_job: numText,
  apply_time: numText,
  /** 1 open, 2 full, 3 closed. */
  parttime_state: numText,
  job_group: numText,
  reward_gold: numText,
  company_name: text,
  company_hallmark: numText,
  company_credit: numText,
  /** Nearby lists only: "850m", "1.2km". */
  distance: maybe(v.string()),
  ad_data: maybe(JobAdvert),
})
export type JobRecord = v.InferOutput<typeof JobRecord>

const WorkPlace = v.object({
  /** Markup. */
  work_address: text,
  latitude: numText,
  longitude: numText,
})
export type WorkPlace = v.InferOutput<typeof WorkPlace>

/** The job detail; the fields noted as markup are fragments the page renders through SafeHtml. */
const JobDetail = v.object({
  ...JobRecord.entries,
  info_number: text,
  city_name: text,
  signup_end_time: text,
  /** Markup; empty when the job offers none. */
  reward_share: text,
  /** Markup; empty when the job offers none. */
  reward_self: text,
  height_limit: text,
  wage_address: text,
  wage_type: text,
  /** 1 a muster is required, 2 none. */
  is_muster_limit: numText,
  /** Markup. */
  audition_address: text,
  /** Markup. */
  muster_address: text,
  work_time: text,
  work_address_list: innerRows(WorkPlace),
  /** Markup; used when the list is empty. */
  job_address: text,
  /** Markup. */
  job_content: text,
  /** 0: the viewer must log in before enrolling. */
  is_attention: numText,
  apply_ercode: text,
  company_id: numText,
  logo_path: text,
  company_reg_time: text,
  company_admit: numText,
  company_evaluate: numText,
  /** Markup. */
  company_about: text,
})
export type JobDetail = v.InferOutput<typeof JobDetail>

/** A home-list banner. */
const BannerRecord = v.object({
  img: text,
  title: text,
  url: text,
})
export type BannerRecord = v.InferOutput<typeof BannerRecord>

/** The first option of each filter is its heading and stands for no restriction. */
const FilterOption = v.object({
  key: text,
  val: text,
})
export type FilterOption = v.InferOutput<typeof FilterOption>

/** Filter key (a query field of the list) to its options. */
const FilterSet = entries(rows(FilterOption))
export type FilterSet = v.InferOutput<typeof FilterSet>

/** The list's own query fields; the filter fields follow, named by the filter set. */
const JobListQuery = fields({
  p: sendNumber,
  /** 1: the home list, whose first page carries the banners in `is_ad` and `ad_data`. */
  is_index: v.optional(sendNumber),
  company_id: v.optional(sendNumText),
  shortcut: v.optional(sendNumText),
  keywords: v.optional(sendText),
  is_near: v.optional(sendNumber),
  latitude: v.optional(sendNumText),
  longitude: v.optional(sendNumText),
  area_code: v.optional(sendText),
  job_type: v.optional(sendText),
  job_group: v.optional(sendText),
  wages_class: v.optional(sendText),
  settle_type: v.optional(sendText),
  sex: v.optional(sendText),
})
export type JobListQuery = v.InferInput<typeof JobListQuery>

const jobQuery = fields({ parttime_id: sendNumText })

export const parttime = {
  parttime_list: defineEndpoint('/parttime/parttime_list', {
    query: JobListQuery,
    data: rows(JobRecord),
    /** The home list's first page carries its banners beside `data`. */
    extra: v.object({ is_ad: maybe(numText), ad_data: maybe(rows(BannerRecord)) }),
  }),
  select_parrtime: defineEndpoint('/parttime/select_parrtime', { data: FilterSet }),
  detail: defineEndpoint('/parttime/detail', { query: jobQuery, data: JobDetail }),
  /** Flag 0 asks: the question is in `info`; flag 1 enrols and `info` is the result. */
  apply_parttime: defineEndpoint('/parttime/apply_parttime', {
    query: fields({ parttime_id: sendNumText, flag: sendOneOf([0, 1]) }),
    data: nothing,
    member: true,
  }),
}
