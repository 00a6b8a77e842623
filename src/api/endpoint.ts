// An endpoint is declared once, with what the client sends and what the `data`
// of a success holds. The pages and the local service's handlers both use the
// declaration, so a renamed field fails the type-check on both sides. The
// declaration is a set of schemas: the types come from them, the client checks
// each answer with them and the service each form and query.
import * as v from 'valibot'

/** A form field as a page hands it over; the client sends it as text. */
export type FieldValue = string | number | boolean | null | undefined

export interface EndpointShape {
  /** The form fields the client sends; optional members may be left out. */
  send?: object
  /** The fields the client sends in the path's query, in the order they are appended. */
  query?: object
  /** Form fields that carry a file (a multipart form). */
  files?: string
  /** The `data` of a success; other statuses carry an empty list. */
  data?: unknown
  /** Members of a success's envelope beside `data` that pages read. */
  extra?: object
}

/** How many files an upload endpoint takes, and how large each may be. */
export interface UploadLimits {
  maxFiles: number
  maxFileBytes: number
}

export interface EndpointOptions {
  /** The call needs a logged-in member; without one the service answers `login` or `expired`. */
  member?: boolean
  /** The endpoint takes files; endpoints without it take none. */
  uploads?: UploadLimits
}

/** Form or query fields: each one's schema checks the text the service receives. */
type FieldSchemas = v.ObjectSchema<v.ObjectEntries, v.ErrorMessage<v.ObjectIssue> | undefined>

/** An endpoint as written in src/api: the schemas its types come from. */
export interface Declaration extends EndpointOptions {
  /** The `data` of a success. */
  data: v.GenericSchema
  send?: FieldSchemas
  query?: FieldSchemas
  /** The file fields, for the type of the request record. */
  files?: string
  /** Members of a success's envelope beside `data` (read leniently: each one optional). */
  extra?: v.GenericSchema
}

/** The checks of an endpoint, carried at run time. */
export interface EndpointSchemas {
  data: v.GenericSchema
  send?: FieldSchemas
  query?: FieldSchemas
  extra?: v.GenericSchema
}

export interface Endpoint<S extends EndpointShape = EndpointShape, M extends boolean = boolean> {
  /** Path below the API base URL, without a query. */
  readonly path: string
  readonly member: M
  readonly uploads?: UploadLimits
  readonly schemas: EndpointSchemas
  /** Carries the declaration's types; never set. */
  readonly shape?: S
}

export type AnyEndpoint = Endpoint<EndpointShape, boolean>

type ShapeOf<E> = E extends Endpoint<infer S, boolean> ? S : never

/** The types a declaration gives: what the client sends (the schemas' input) and what a page reads (their output). */
export type ShapeFrom<D extends Declaration> = { data: v.InferOutput<D['data']> } & (D extends { send: infer S extends v.GenericSchema } ? { send: v.InferInput<S> } : unknown) &
  (D extends { query: infer Q extends v.GenericSchema } ? { query: v.InferInput<Q> } : unknown) &
  (D extends { files: infer F extends string } ? { files: F } : unknown) &
  (D extends { extra: infer X extends v.GenericSchema } ? { extra: v.InferOutput<X> } : unknown)

/** The form fields an endpoint takes. */
export type SendOf<E> = ShapeOf<E> extends { send: infer V } ? V : Record<never, FieldValue>

/** The query fields an endpoint takes; none when it declares none. */
export type QueryOf<E> = ShapeOf<E> extends { query: infer Q } ? Q : Record<string, never>

/** The query fields as the service reads them, with the city every call carries. */
export type ReceivedQueryOf<E> = (ShapeOf<E> extends { query: infer Q } ? { [K in keyof Q]?: string } : unknown) & { city_code?: string }

/** The file fields an endpoint takes; never when it takes none. */
export type FilesOf<E> = ShapeOf<E> extends { files: infer F extends string } ? F : never

/** The `data` of a success. */
export type DataOf<E> = ShapeOf<E> extends { data: infer D } ? D : unknown

/** The envelope members beside `data` of a success, as a page reads them. */
export type ExtraOf<E> = ShapeOf<E> extends { extra: infer X } ? Partial<X> : unknown

/** The form fields as the service reads them: texts, each possibly missing. */
export type ReceivedOf<E> = { [K in keyof SendOf<E>]?: string }

export function defineEndpoint<const D extends Declaration & { member: true }>(path: string, declaration: D): Endpoint<ShapeFrom<D>, true>
export function defineEndpoint<const D extends Declaration>(path: string, declaration: D): Endpoint<ShapeFrom<D>, false>
export function defineEndpoint(path: string, declaration: Declaration): AnyEndpoint {
  const { data, send, query, extra, uploads } = declaration
  const schemas: EndpointSchemas = { data, ...(send ? { send } : {}), ...(query ? { query } : {}), ...(extra ? { extra } : {}) }
  return { path, member: declaration.member === true, schemas, ...(uploads ? { uploads } : {}) }
}

/**
 * The endpoint with its query in the path: fields in the order given, then the
 * `more` fields (names the service chose, such as list filters). Missing and
 * empty values are left out; "0" is sent. Names and values are
 * percent-encoded, so a value holding "&" or "=" stays one value.
 */
export function withQuery<S extends EndpointShape, M extends boolean>(
  endpoint: Endpoint<S, M>,
  query: QueryOf<Endpoint<S, M>>,
  more: Readonly<Record<string, FieldValue>> = {},
): Endpoint<S, M> {
  const pairs: string[] = []
  for (const [name, value] of [...Object.entries(query as Record<string, FieldValue>), ...Object.entries(more)]) {
    if (value === undefined || value === null || value === '') continue
    pairs.push(encodeURIComponent(name) + '=' + encodeURIComponent(String(value)))
  }
  if (!pairs.length) return endpoint
  return { ...endpoint, path: endpoint.path + (endpoint.path.includes('?') ? '&' : '?') + pairs.join('&') }
}
