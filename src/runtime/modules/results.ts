// Result shapes the modules share: one result object out of every call.

export type Cancelled = { status: 'cancel' }
export type Failed = { status: 'error'; msg: string }
