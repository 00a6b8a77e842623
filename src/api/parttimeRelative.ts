// Jobs around a position, for the map.
import { defineEndpoint } from './endpoint'
import { entries, fields, id, innerRows, sendNumText, text, v } from './schema'

/** A map marker: its id is the job id. */
const NearAnnotation = v.object({
  id,
  lat: v.pipe(v.number(), v.finite()),
  lon: v.pipe(v.number(), v.finite()),
})
export type NearAnnotation = v.InferOutput<typeof NearAnnotation>

const NearBubble = v.object({
  title: text,
  content: text,
})
export type NearBubble = v.InferOutput<typeof NearBubble>

const NearData = v.object({
  Anno: innerRows(NearAnnotation),
  /** By annotation id. */
  Bubble: entries(NearBubble),
})
export type NearData = v.InferOutput<typeof NearData>

export const parttimeRelative = {
  work_near: defineEndpoint('/parttimeRelative/work_near', { send: fields({ lat: sendNumText, lng: sendNumText }), data: NearData }),
}
