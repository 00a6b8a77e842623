// Push notifications are switched off in this release. The controller keeps
// its operations so that callers stay as they are; none of them contacts a
// push service, registers anything, touches the badge or runs a callback.

type Callback = (...args: unknown[]) => void

export const appPush = {
  /** Start page, when the main shell opens. */
  indexInit(_listener?: Callback): void {},
  /** Login and registration success. */
  registerPush(_memberId?: unknown, _tags?: unknown): void {},
  /** Me tab, with the member's id and push tags. */
  bindAliasAndTags(_memberId?: unknown, _tags?: unknown): void {},
  /** Index loop, with the count of unread messages. */
  setBadge(_num?: number): void {},
  stopPush(_callback?: Callback): void {},
  resumePush(_callback?: Callback): void {},
  unRegisterPush(): void {},
  handlePush(_message?: unknown, _clicked?: boolean): void {},
}
