-- Core tables of the development service. Times are local "yyyy-mm-dd hh:mm:ss" texts unless the
-- column ends in _ms (milliseconds since the epoch, for expiry checks).

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  password_hash TEXT,                       -- salted scrypt; NULL until the first password is set
  user_name TEXT NOT NULL DEFAULT '',
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),          -- earned, withdrawable
  gift_points INTEGER NOT NULL DEFAULT 0 CHECK (gift_points >= 0), -- granted, unlocks only
  point INTEGER NOT NULL DEFAULT 50 CHECK (point >= 0),            -- unlock price
  membership_type INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,        -- 1 active, 0 cancelled
  created_at TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  cancelled_at TEXT
);
-- One active account per number; a cancelled account keeps its row.
CREATE UNIQUE INDEX users_phone_active ON users (phone) WHERE status = 1;

CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  token_hash TEXT NOT NULL UNIQUE,          -- sha256 of the bearer token
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  revoked_ms INTEGER
);
CREATE INDEX tokens_user ON tokens (user_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_ms INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes (phone, created_ms);

-- Dealer columns carry the names of the wire fields.
CREATE TABLE dealers (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL DEFAULT 0,          -- 0 active, 1 shut down
  dealerNo TEXT NOT NULL DEFAULT '',
  companyName TEXT NOT NULL,
  legalPerson TEXT NOT NULL DEFAULT '',
  registeredCapital REAL NOT NULL DEFAULT 0,
  registrationTime TEXT NOT NULL DEFAULT '',
  principals TEXT NOT NULL DEFAULT '',
  brands TEXT NOT NULL DEFAULT '',
  contacts TEXT NOT NULL DEFAULT '',
  shareholders TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  regionString TEXT NOT NULL DEFAULT '',
  productCategoryIds TEXT NOT NULL DEFAULT '',
  channelCategoryIds TEXT NOT NULL DEFAULT '',
  score REAL NOT NULL DEFAULT 0,
  brandOperationCapability INTEGER,
  financialStrength INTEGER,
  teamSize INTEGER,
  distributionAbility INTEGER,
  establishedYears INTEGER,
  operationRisk TEXT,                       -- '' no risk, NULL not stated
  riskWarning TEXT NOT NULL DEFAULT '',
  bullish TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  deleteReason TEXT NOT NULL DEFAULT '',
  createdBy INTEGER REFERENCES users (id),
  createTime TEXT NOT NULL,
  updateTime TEXT NOT NULL
);
CREATE INDEX dealers_region ON dealers (district);

CREATE TABLE unlocks (
  user_id INTEGER NOT NULL REFERENCES users (id),
  dealer_id INTEGER NOT NULL REFERENCES dealers (id),
  price INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, dealer_id)
);

CREATE TABLE search_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  dealer_id INTEGER NOT NULL REFERENCES dealers (id),
  company_name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX search_history_user_dealer ON search_history (user_id, dealer_id);
CREATE INDEX search_history_user ON search_history (user_id, created_at);

-- change_type '0' gained, '1' spent. earned/gift say which pool moved (signed).
CREATE TABLE points_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  change_type TEXT NOT NULL,
  points INTEGER NOT NULL CHECK (points >= 0),
  earned_delta INTEGER NOT NULL DEFAULT 0,
  gift_delta INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX points_ledger_user ON points_ledger (user_id, id);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  order_no TEXT NOT NULL UNIQUE,
  points INTEGER NOT NULL CHECK (points > 0),
  amount_cents INTEGER NOT NULL,            -- 1 point = 0.01 yuan
  status TEXT NOT NULL DEFAULT 'pending',   -- pending, paid, rejected
  created_at TEXT NOT NULL
);

CREATE TABLE invites (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  code TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);

-- A user enters an invite code once.
CREATE TABLE invite_uses (
  invitee_id INTEGER PRIMARY KEY REFERENCES users (id),
  inviter_id INTEGER NOT NULL REFERENCES users (id),
  code TEXT NOT NULL,
  created_at TEXT NOT NULL,
  rewarded_at TEXT                          -- when the inviter got the invitation reward
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  order_no TEXT NOT NULL UNIQUE,
  amount REAL NOT NULL,                     -- yuan
  pay_time TEXT NOT NULL DEFAULT '',
  pay_status TEXT NOT NULL,                 -- '0' waiting, '1' paid, '2' failed, '3' cancelled
  created_at TEXT NOT NULL
);
CREATE INDEX orders_user ON orders (user_id, id);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  content TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '0',         -- '1' read
  created_at TEXT NOT NULL
);
CREATE INDEX messages_user ON messages (user_id, id);

CREATE TABLE profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  avatar TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  brand_name TEXT NOT NULL DEFAULT '',
  regions TEXT NOT NULL DEFAULT '',
  regions_str TEXT NOT NULL DEFAULT '',
  sales_channels TEXT NOT NULL DEFAULT '',
  previous_company TEXT NOT NULL DEFAULT '',
  previous_brand_name TEXT NOT NULL DEFAULT '',
  previous_regions TEXT NOT NULL DEFAULT '',
  previous_regions_str TEXT NOT NULL DEFAULT '',
  previous_sales_channels TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL
);

CREATE TABLE companies (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  name TEXT NOT NULL DEFAULT '',
  credit_code TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  legal_person TEXT NOT NULL DEFAULT '',
  business TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL
);

CREATE TABLE channel_categories (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL,
  code TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE product_categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES product_categories (id),
  label TEXT NOT NULL,
  code TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
