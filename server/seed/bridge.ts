// Tables of sharing and payment: the reports of completed shares, the orders
// the service asks a member to pay, and each payment attempt at the sandbox
// cashier.

/** Children before parents. */
export const BRIDGE_TABLES = ['share_reports', 'pay_trades', 'pay_orders']

/** The demo job whose enrolment asks for a fee first, in fen. */
export const FEE_JOB = { parttime_id: 10, amount: 500, title: '意外保险费' } as const
