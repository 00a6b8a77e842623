// Jobs around a position, for the map.
import { defineEndpoint } from './endpoint'

/** A map marker: its id is the job id. */
export interface NearAnnotation {
  id: number
  lat: number
  lon: number
}

export interface NearBubble {
  title: string
  content: string
}

export interface NearData {
  Anno: NearAnnotation[]
  /** By annotation id. */
  Bubble: Record<string, NearBubble>
}

export const parttimeRelative = {
  work_near: defineEndpoint<{ send: { lat: string | number; lng: string | number }; data: NearData }>('/parttimeRelative/work_near'),
}
