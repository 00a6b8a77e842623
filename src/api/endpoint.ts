// An endpoint is declared once, with what the client sends and what the `data`
// of a success holds. The pages and the local service's handlers both use the
// declaration, so a renamed field fails the type-check on both sides.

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

export interface Endpoint<S extends EndpointShape = EndpointShape, M extends boolean = boolean> {
  /** Path below the API base URL, without a query. */
  readonly path: string
  readonly member: M
  readonly uploads?: UploadLimits
  /** Carries the declaration's types; never set. */
  readonly shape?: S
}

export type AnyEndpoint = Endpoint<EndpointShape, boolean>

type ShapeOf<E> = E extends Endpoint<infer S, boolean> ? S : never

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

/** The form fields as the service reads them: texts, each possibly missing. */
export type ReceivedOf<E> = { [K in keyof SendOf<E>]?: string }

export function defineEndpoint<S extends EndpointShape>(path: string, options: EndpointOptions & { member: true }): Endpoint<S, true>
export function defineEndpoint<S extends EndpointShape>(path: string, options?: EndpointOptions & { member?: false }): Endpoint<S, false>
export function defineEndpoint<S extends EndpointShape>(path: string, options: EndpointOptions = {}): Endpoint<S> {
  return { path, member: options.member === true, ...(options.uploads ? { uploads: options.uploads } : {}) }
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
