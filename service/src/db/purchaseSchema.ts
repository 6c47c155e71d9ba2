// Addresses, projects, seller terms, orders with their lines, payments and submissions, delivery
// notes. Money in cents, quantities in thousandths, times in milliseconds; date-and-time texts as
// the client's date picker writes them ("YYYY-MM-DD HH:mm").
export const purchaseSchema = `
CREATE TABLE IF NOT EXISTS addresses (
  id             INTEGER PRIMARY KEY,
  member_id      INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  cont_name      TEXT NOT NULL,
  mobile         TEXT NOT NULL,
  post_code      TEXT NOT NULL DEFAULT '',
  province_code  TEXT NOT NULL,
  province_name  TEXT NOT NULL,
  city_code      TEXT NOT NULL,
  city_name      TEXT NOT NULL,
  counties_code  TEXT NOT NULL,
  counties_name  TEXT NOT NULL,
  address        TEXT NOT NULL,
  is_default     INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_by_member ON addresses(member_id);
CREATE UNIQUE INDEX IF NOT EXISTS one_default_address ON addresses(member_id) WHERE is_default = 1;

CREATE TABLE IF NOT EXISTS projects (
  id              INTEGER PRIMARY KEY,
  member_id       INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  proj_name       TEXT NOT NULL,
  cont_name       TEXT NOT NULL,
  mobile          TEXT NOT NULL,
  province_code   TEXT NOT NULL,
  province_name   TEXT NOT NULL,
  city_code       TEXT NOT NULL,
  city_name       TEXT NOT NULL,
  counties_code   TEXT NOT NULL,
  counties_name   TEXT NOT NULL,
  detail_address  TEXT NOT NULL,
  proj_intro      TEXT NOT NULL DEFAULT '',
  image_id        INTEGER REFERENCES files(id) ON DELETE SET NULL,
  has_default     INTEGER NOT NULL DEFAULT 0,
  created_at      INTEGER NOT NULL,
  UNIQUE (member_id, proj_name)
);
CREATE UNIQUE INDEX IF NOT EXISTS one_default_project ON projects(member_id) WHERE has_default = 1;

-- What a seller states about its orders: agreement, the construction-site row, its bank account.
CREATE TABLE IF NOT EXISTS seller_terms (
  store_id        INTEGER PRIMARY KEY REFERENCES stores(id),
  protocol_name   TEXT NOT NULL,
  shows_site      INTEGER NOT NULL DEFAULT 0,
  head_bank_name  TEXT,
  account_number  TEXT,
  sub_bank_name   TEXT
);

CREATE TABLE IF NOT EXISTS settlement_methods (
  id             INTEGER PRIMARY KEY,
  store_id       INTEGER NOT NULL REFERENCES stores(id),
  prefix         TEXT NOT NULL,
  suffix         TEXT NOT NULL,
  needs_payment  INTEGER NOT NULL DEFAULT 0,   -- confirmation goes with a bank-transfer proof
  projects_only  INTEGER NOT NULL DEFAULT 0,   -- offered only for orders to a project
  sort           INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS settlement_methods_by_store ON settlement_methods(store_id, sort);

CREATE TABLE IF NOT EXISTS invoice_titles (
  member_id        INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  invoice_type     TEXT NOT NULL,
  org_name         TEXT NOT NULL,
  tax_file_number  TEXT NOT NULL,
  address          TEXT,
  phone            TEXT,
  bank             TEXT,
  bank_account     TEXT
);

-- Names and addresses are copied into the order: it keeps what was agreed.
CREATE TABLE IF NOT EXISTS orders (
  id                   INTEGER PRIMARY KEY,
  bill_code            TEXT NOT NULL UNIQUE,
  member_id            INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  store_id             INTEGER NOT NULL REFERENCES stores(id),
  bill_status          INTEGER NOT NULL,
  has_urge_bill        INTEGER NOT NULL DEFAULT 0,
  project_id           INTEGER REFERENCES projects(id) ON DELETE SET NULL,
  project_name         TEXT,
  cnee_name            TEXT NOT NULL,
  cnee_mobile          TEXT NOT NULL,
  province_code        TEXT NOT NULL,
  province_name        TEXT NOT NULL,
  city_code            TEXT NOT NULL,
  city_name            TEXT NOT NULL,
  counties_code        TEXT NOT NULL,
  counties_name        TEXT NOT NULL,
  detail_address       TEXT NOT NULL,
  settlement_prefix    TEXT,
  settlement_suffix    TEXT,
  has_payment          INTEGER NOT NULL DEFAULT 0,
  arrive_date          TEXT NOT NULL,
  construction_site    TEXT NOT NULL DEFAULT '',
  remark               TEXT NOT NULL DEFAULT '',
  invoice_type         TEXT,
  invoice_org_name     TEXT,
  invoice_tax_number   TEXT,
  invoice_address      TEXT,
  invoice_phone        TEXT,
  invoice_bank         TEXT,
  invoice_bank_account TEXT,
  total_cents          INTEGER NOT NULL,        -- 0 when any line has its price on request
  cancel_reason        INTEGER,
  created_at           INTEGER NOT NULL,
  updated_at           INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_member ON orders(member_id, bill_status, created_at);
CREATE INDEX IF NOT EXISTS orders_newest ON orders(member_id, created_at, id);
-- The latest moves of a member's orders, newest change first.
CREATE INDEX IF NOT EXISTS orders_by_change ON orders(member_id, updated_at);

CREATE TABLE IF NOT EXISTS order_lines (
  id           INTEGER PRIMARY KEY,
  order_id     INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  sku_id       INTEGER NOT NULL REFERENCES skus(id),
  spu_id       INTEGER NOT NULL REFERENCES spus(id),
  prod_name    TEXT NOT NULL,
  brand_name   TEXT NOT NULL,
  unit_name    TEXT,
  image        TEXT,
  attr_value   TEXT NOT NULL,
  price_cents  INTEGER NOT NULL,
  qty_milli    INTEGER NOT NULL CHECK (qty_milli > 0),
  sort         INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_lines_by_order ON order_lines(order_id, sort);

CREATE TABLE IF NOT EXISTS order_payments (
  order_id            INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  remit_number        TEXT NOT NULL,
  remiter             TEXT NOT NULL,
  remit_amount_cents  INTEGER NOT NULL,
  created_at          INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS order_payment_files (
  order_id  INTEGER NOT NULL REFERENCES order_payments(order_id) ON DELETE CASCADE,
  file_id   INTEGER NOT NULL REFERENCES files(id),
  sort      INTEGER NOT NULL,
  PRIMARY KEY (order_id, sort)
);

-- One truck delivery of one order line. The id is random: it is printed in the note's code and
-- opens the note without signing in, so it must not be guessable from another note's id.
CREATE TABLE IF NOT EXISTS delivery_notes (
  id               INTEGER PRIMARY KEY,
  note_code        TEXT NOT NULL UNIQUE,
  order_id         INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  order_line_id    INTEGER NOT NULL REFERENCES order_lines(id) ON DELETE CASCADE,
  status           INTEGER NOT NULL CHECK (status IN (1, 2, 5)),
  driver           TEXT NOT NULL,
  driver_mobile    TEXT NOT NULL,
  truck_no         TEXT NOT NULL,
  send_qty_milli   INTEGER NOT NULL CHECK (send_qty_milli > 0),
  end_qty_milli    INTEGER,
  send_date        TEXT NOT NULL,
  send_descript    TEXT,
  receipt_date     TEXT,
  unloading_date   TEXT,
  unloaded_date    TEXT,
  depot_date       TEXT,
  driver_file_id   INTEGER REFERENCES files(id) ON DELETE SET NULL,
  receipt_file_id  INTEGER REFERENCES files(id) ON DELETE SET NULL,
  signer_file_id   INTEGER REFERENCES files(id) ON DELETE SET NULL,
  remark           TEXT,
  reason           INTEGER,
  back_reason      INTEGER,
  back_remark      TEXT,
  signer_open_id   TEXT,
  signer_nick_name TEXT,
  created_at       INTEGER NOT NULL,
  updated_at       INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS delivery_notes_by_order ON delivery_notes(order_id, order_line_id);
`;

// Order submissions by their client key (`submissions.ts`).
export const submissionSchema = `
CREATE TABLE IF NOT EXISTS order_submissions (
  member_id       INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  submission_key  TEXT NOT NULL,
  order_ids       TEXT NOT NULL,
  created_at      INTEGER NOT NULL,
  PRIMARY KEY (member_id, submission_key)
);
`;
