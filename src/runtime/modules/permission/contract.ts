// The 'permission' module: whether the system grants a permission, and asking for it.

/** System permission names as the client asks for them. */
export type SystemPermission = 'camera' | 'photos' | 'location' | 'phone' | 'microphone' | 'storage' | 'sms' | (string & {})

export interface PermissionModule {
  /** Whether each permission is granted now, without asking. */
  has(list: SystemPermission[]): Promise<boolean[]>
  /** Shows the system's question for the whole list; one answer per permission. */
  request(list: SystemPermission[], code: number): Promise<boolean[]>
  /**
   * Whether the system would still show its question for each permission. A
   * phone asks once; a browser asks again whenever nothing was decided (a
   * grant it did not keep, or no device to grant). Absent: asked once only.
   */
  askable?(list: SystemPermission[]): Promise<boolean[]>
}
