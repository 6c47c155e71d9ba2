// Members, catalog, stores, cart and files. Money is kept in cents and quantities in thousandths,
// so sums stay exact; times are milliseconds since the epoch unless the column says "date".
export const marketplaceSchema = `
CREATE TABLE IF NOT EXISTS companies (
  id              INTEGER PRIMARY KEY,
  org_name        TEXT NOT NULL,
  address         TEXT NOT NULL,
  detail_address  TEXT NOT NULL,
  establish_date  TEXT NOT NULL,
  reg_capital     REAL NOT NULL,          -- ten thousand yuan
  is_taxpayer     INTEGER NOT NULL,
  bus_period      TEXT NOT NULL,
  org_type        TEXT NOT NULL,
  bus_scope       TEXT NOT NULL,
  credit_code     TEXT NOT NULL,
  legal_person    TEXT,
  licence_url     TEXT
);

-- A file belongs to the member who uploaded it, or to the delivery note it was uploaded to sign;
-- one never attached to a record is removed after a while.
CREATE TABLE IF NOT EXISTS files (
  id           INTEGER PRIMARY KEY,
  name         TEXT NOT NULL UNIQUE,
  mime         TEXT NOT NULL,
  size         INTEGER NOT NULL,
  created_at   INTEGER NOT NULL,
  member_id    INTEGER,
  note_id      INTEGER,
  attached_at  INTEGER
);

CREATE TABLE IF NOT EXISTS members (
  id              INTEGER PRIMARY KEY,
  mobile          TEXT NOT NULL UNIQUE,
  password_hash   TEXT,
  account_name    TEXT,
  sex             TEXT,
  birthday        TEXT,
  province_code   TEXT,
  province_name   TEXT,
  city_code       TEXT,
  city_name       TEXT,
  head_image      TEXT,
  image_id        INTEGER REFERENCES files(id) ON DELETE SET NULL,
  has_auth        INTEGER NOT NULL DEFAULT 0,
  real_name       TEXT,
  id_card         TEXT,
  company_id      INTEGER REFERENCES companies(id),
  has_org_auth    INTEGER NOT NULL DEFAULT 0,
  created_at      INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash  TEXT PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_member ON tokens(member_id);

CREATE TABLE IF NOT EXISTS sms_codes (
  id             INTEGER PRIMARY KEY,
  mobile         TEXT NOT NULL,
  code           TEXT NOT NULL,
  sent_at        INTEGER NOT NULL,
  expires_at     INTEGER NOT NULL,
  checked        INTEGER NOT NULL DEFAULT 0,
  used           INTEGER NOT NULL DEFAULT 0,
  failures       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_by_mobile ON sms_codes(mobile, id);

-- The limits on sending codes, guessing and uploading count here rather than in a process's
-- memory, so every process of the service counts the same events. One row per counted event.
CREATE TABLE IF NOT EXISTS limit_events (
  kind  TEXT NOT NULL,
  key   TEXT NOT NULL,
  at    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_events_by_key ON limit_events(kind, key, at);

-- Wrong guesses of a number's code or password since the last right one.
CREATE TABLE IF NOT EXISTS guess_failures (
  secret  TEXT NOT NULL,
  mobile  TEXT NOT NULL,
  count   INTEGER NOT NULL,
  last    INTEGER NOT NULL,
  PRIMARY KEY (secret, mobile)
);

CREATE TABLE IF NOT EXISTS help_articles (
  id       TEXT PRIMARY KEY,                -- 64-bit ids, kept as decimal text
  name     TEXT NOT NULL,
  content  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS categories (
  id         INTEGER PRIMARY KEY,
  parent_id  INTEGER REFERENCES categories(id),
  name       TEXT NOT NULL,
  image_url  TEXT,
  sort       INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS categories_by_parent ON categories(parent_id, sort);

CREATE TABLE IF NOT EXISTS brands (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS stores (
  id             INTEGER PRIMARY KEY,
  company_id     INTEGER NOT NULL REFERENCES companies(id),
  store_name     TEXT NOT NULL,
  has_self       INTEGER NOT NULL DEFAULT 0,   -- the platform's own store
  create_date    TEXT,
  main_business  TEXT,
  service_phone  TEXT,
  mgr_name       TEXT,
  mgr_mobile     TEXT,
  mgr_qq         TEXT,
  descript       TEXT
);

CREATE TABLE IF NOT EXISTS store_contacts (
  id        INTEGER PRIMARY KEY,
  store_id  INTEGER NOT NULL REFERENCES stores(id),
  name      TEXT NOT NULL,
  mobile    TEXT NOT NULL,
  position  TEXT,
  sort      INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS attributes (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS attribute_values (
  id       INTEGER PRIMARY KEY,
  attr_id  INTEGER NOT NULL REFERENCES attributes(id),
  value    TEXT NOT NULL,
  UNIQUE (attr_id, value)
);

CREATE TABLE IF NOT EXISTS spus (
  id              INTEGER PRIMARY KEY,
  store_id        INTEGER NOT NULL REFERENCES stores(id),
  category_id     INTEGER NOT NULL REFERENCES categories(id),
  brand_id        INTEGER NOT NULL REFERENCES brands(id),
  prod_name       TEXT NOT NULL,
  prod_code       TEXT NOT NULL UNIQUE,
  unit_name       TEXT,
  weight          REAL,
  weight_unit     TEXT,
  tax_rate        TEXT,
  pc_descript     TEXT NOT NULL DEFAULT '',
  mobile_descript TEXT NOT NULL DEFAULT '',
  read_count      INTEGER NOT NULL DEFAULT 0,
  sales_count     INTEGER NOT NULL DEFAULT 0,
  on_sale         INTEGER NOT NULL DEFAULT 1,
  sort            INTEGER NOT NULL,
  listed_at       INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS spus_by_category ON spus(category_id);

CREATE TABLE IF NOT EXISTS spu_images (
  spu_id   INTEGER NOT NULL REFERENCES spus(id),
  sort     INTEGER NOT NULL,
  img_url  TEXT NOT NULL,
  PRIMARY KEY (spu_id, sort)
);

-- The attribute groups of a product, in display order.
CREATE TABLE IF NOT EXISTS spu_attrs (
  spu_id   INTEGER NOT NULL REFERENCES spus(id),
  attr_id  INTEGER NOT NULL REFERENCES attributes(id),
  sort     INTEGER NOT NULL,
  PRIMARY KEY (spu_id, attr_id)
);

CREATE TABLE IF NOT EXISTS skus (
  id           INTEGER PRIMARY KEY,
  spu_id       INTEGER NOT NULL REFERENCES spus(id),
  price_cents  INTEGER NOT NULL CHECK (price_cents >= 0),  -- 0: price on request
  on_sale      INTEGER NOT NULL DEFAULT 1,
  sort         INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS skus_by_spu ON skus(spu_id, sort);

CREATE TABLE IF NOT EXISTS sku_values (
  sku_id    INTEGER NOT NULL REFERENCES skus(id),
  attr_id   INTEGER NOT NULL REFERENCES attributes(id),
  value_id  INTEGER NOT NULL REFERENCES attribute_values(id),
  PRIMARY KEY (sku_id, attr_id)
);
CREATE INDEX IF NOT EXISTS sku_values_by_value ON sku_values(value_id);

CREATE TABLE IF NOT EXISTS home_ads (
  id         INTEGER PRIMARY KEY,
  placement  TEXT NOT NULL CHECK (placement IN ('top', 'static')),
  image_url  TEXT NOT NULL,
  ad_url     TEXT,
  sort       INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS home_figures (
  id            INTEGER PRIMARY KEY CHECK (id = 1),
  trade_amount  INTEGER NOT NULL,   -- ten thousand yuan
  coop_orders   INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS home_lists (
  list_key  TEXT NOT NULL,
  sku_id    INTEGER NOT NULL REFERENCES skus(id),
  sort      INTEGER NOT NULL,
  PRIMARY KEY (list_key, sku_id)
);

CREATE TABLE IF NOT EXISTS cart_lines (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  sku_id     INTEGER NOT NULL REFERENCES skus(id),
  qty_milli  INTEGER NOT NULL CHECK (qty_milli > 0),
  added_at   INTEGER NOT NULL,
  UNIQUE (member_id, sku_id)
);
`;
