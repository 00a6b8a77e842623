// Share reports, payment orders and attempts.
export default `CREATE TABLE IF NOT EXISTS share_reports (
     id INTEGER PRIMARY KEY,
     member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
     share_type INTEGER NOT NULL,
     share_road TEXT NOT NULL,
     share_text TEXT NOT NULL,
     share_url TEXT NOT NULL,
     share_img TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE IF NOT EXISTS pay_orders (
     pay_id TEXT PRIMARY KEY,
     member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
     -- in fen, so sums stay exact
     amount INTEGER NOT NULL,
     order_title TEXT NOT NULL,
     order_remark TEXT NOT NULL DEFAULT '',
     -- what the order pays for, e.g. "apply:12"
     purpose TEXT NOT NULL DEFAULT '',
     paid_at INTEGER,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE IF NOT EXISTS pay_trades (
     prepay_id TEXT PRIMARY KEY,
     pay_id TEXT NOT NULL REFERENCES pay_orders(pay_id) ON DELETE CASCADE,
     pay_type INTEGER NOT NULL,
     state TEXT NOT NULL DEFAULT 'open',
     created_at INTEGER NOT NULL
   );
   CREATE TABLE IF NOT EXISTS job_fees (
     parttime_id INTEGER PRIMARY KEY REFERENCES jobs(id) ON DELETE CASCADE,
     amount INTEGER NOT NULL,
     title TEXT NOT NULL
   );`
