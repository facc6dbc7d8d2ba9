-- Drivers and their sign-in state, wallets, lookups and articles.

CREATE TABLE drivers (
  id                TEXT PRIMARY KEY,            -- 19-digit id
  phone             TEXT NOT NULL UNIQUE,
  name              TEXT NOT NULL DEFAULT '',
  nick_name         TEXT NOT NULL DEFAULT '',
  avatar            TEXT NOT NULL DEFAULT '',
  sex               TEXT NOT NULL DEFAULT '0',
  audit_status      TEXT NOT NULL DEFAULT '0',
  reason            TEXT NOT NULL DEFAULT '',
  car_number        TEXT NOT NULL DEFAULT '',
  open_id           TEXT NOT NULL DEFAULT '',
  agent_id          TEXT NOT NULL DEFAULT '',
  group_id          TEXT NOT NULL DEFAULT '',
  invite_code       TEXT NOT NULL DEFAULT '',
  resident_city     TEXT NOT NULL DEFAULT '',
  city_code         TEXT NOT NULL DEFAULT '',
  pay_password_hash TEXT,                        -- NULL until the driver sets one
  create_time       TEXT NOT NULL
);

CREATE TABLE wallets (
  driver_id           TEXT PRIMARY KEY REFERENCES drivers(id) ON DELETE CASCADE,
  total               INTEGER NOT NULL DEFAULT 0,  -- fen
  balance             INTEGER NOT NULL DEFAULT 0,  -- fen, withdrawable
  version             TEXT NOT NULL DEFAULT 'Y',
  change_pwd          INTEGER NOT NULL DEFAULT 0,
  init_account        INTEGER NOT NULL DEFAULT 1,
  cash_applicable     INTEGER NOT NULL DEFAULT 1,
  cash_apply_times    INTEGER NOT NULL DEFAULT 0,
  transfer_applicable INTEGER NOT NULL DEFAULT 1,
  transfer_times      INTEGER NOT NULL DEFAULT 0
);

-- Only a hash of each token is kept, so a copied database file logs nobody in.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  driver_id  TEXT NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL
);
CREATE INDEX tokens_driver ON tokens(driver_id);

CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  phone      TEXT NOT NULL,
  code       TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  used_ms    INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, id);

CREATE TABLE login_guard (
  phone           TEXT PRIMARY KEY,
  failures        INTEGER NOT NULL DEFAULT 0,
  locked_until_ms INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE dict_data (
  dict_type  TEXT NOT NULL,
  dict_value TEXT NOT NULL,
  dict_label TEXT NOT NULL,
  sort       INTEGER NOT NULL,
  PRIMARY KEY (dict_type, dict_value)
);

CREATE TABLE config (
  config_key   TEXT PRIMARY KEY,
  config_value TEXT NOT NULL,
  remark       TEXT NOT NULL DEFAULT ''
);

CREATE TABLE articles (
  id          TEXT PRIMARY KEY,
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
