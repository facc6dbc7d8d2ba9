-- Trip orders, drivers' last positions, conversations with passengers, push devices and app releases.

CREATE TABLE orders (
  id                   TEXT PRIMARY KEY,                  -- 19-digit id
  driver_id            TEXT REFERENCES drivers(id) ON DELETE SET NULL, -- NULL: open, in the pool
  order_no             TEXT NOT NULL,
  status               TEXT NOT NULL DEFAULT '1',
  status_text          TEXT NOT NULL DEFAULT '',
  button_status        TEXT NOT NULL DEFAULT '0',
  pay_status           TEXT NOT NULL DEFAULT '0',
  pay_status_text      TEXT NOT NULL DEFAULT '',
  platform_code        TEXT NOT NULL DEFAULT 'SELF',
  product_code         TEXT NOT NULL DEFAULT 'fit',
  product_code_text    TEXT NOT NULL DEFAULT '',
  highway_type         TEXT NOT NULL DEFAULT '',
  highway_type_text    TEXT NOT NULL DEFAULT '',
  labels               TEXT NOT NULL DEFAULT '',          -- comma-separated
  create_model         TEXT NOT NULL DEFAULT '1',
  rebate_status        TEXT NOT NULL DEFAULT '0',
  rebate_status_text   TEXT NOT NULL DEFAULT '',
  earliest_time        TEXT NOT NULL,                     -- YYYY-MM-DD HH:MM:SS, local
  latest_time          TEXT NOT NULL,
  cancel_time          TEXT,
  create_time          TEXT NOT NULL,
  receive_time         TEXT,
  start_city           TEXT NOT NULL DEFAULT '',
  start_district       TEXT NOT NULL DEFAULT '',
  start_addr           TEXT NOT NULL DEFAULT '',
  end_city             TEXT NOT NULL DEFAULT '',
  end_district         TEXT NOT NULL DEFAULT '',
  end_addr             TEXT NOT NULL DEFAULT '',
  start_latitude       REAL NOT NULL,                     -- GCJ-02
  start_longitude      REAL NOT NULL,
  end_latitude         REAL NOT NULL,
  end_longitude        REAL NOT NULL,
  start_distance       INTEGER NOT NULL DEFAULT 0,        -- metres
  end_distance         INTEGER NOT NULL DEFAULT 0,
  distance             INTEGER NOT NULL DEFAULT 0,
  mileage              INTEGER NOT NULL DEFAULT 0,
  nickname             TEXT NOT NULL DEFAULT '',
  avatar               TEXT NOT NULL DEFAULT '',
  phone                TEXT NOT NULL DEFAULT '',
  emergency_call       TEXT NOT NULL DEFAULT '',
  passenger_num        INTEGER NOT NULL DEFAULT 1,
  passenger_remark     TEXT NOT NULL DEFAULT '',
  invite_driver_id     TEXT NOT NULL DEFAULT '',
  driver_profit        INTEGER NOT NULL DEFAULT 0,        -- fen
  driver_invite_reward INTEGER NOT NULL DEFAULT 0,
  driver_reward        INTEGER NOT NULL DEFAULT 0,
  order_price          INTEGER NOT NULL DEFAULT 0,
  resell_driver_price  INTEGER NOT NULL DEFAULT 0,
  driver_name          TEXT NOT NULL DEFAULT '',
  driver_phone         TEXT NOT NULL DEFAULT '',
  car_number           TEXT NOT NULL DEFAULT ''
);
CREATE INDEX orders_driver ON orders(driver_id, status);
CREATE INDEX orders_open ON orders(status, earliest_time) WHERE driver_id IS NULL;

-- The last heartbeat of each driver.
CREATE TABLE positions (
  driver_id     TEXT PRIMARY KEY REFERENCES drivers(id) ON DELETE CASCADE,
  longitude     REAL NOT NULL,
  latitude      REAL NOT NULL,
  position_time INTEGER NOT NULL,                         -- the phone's clock, ms
  received_ms   INTEGER NOT NULL
);

-- One conversation per order; its driver is the order's driver.
CREATE TABLE conversations (
  order_id              TEXT PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  passenger_name        TEXT NOT NULL DEFAULT '',
  last_msg              TEXT NOT NULL DEFAULT '',
  last_time             TEXT NOT NULL,
  driver_unread_num     INTEGER NOT NULL DEFAULT 0,
  passenger_unread_num  INTEGER NOT NULL DEFAULT 0,
  create_time           TEXT NOT NULL
);

CREATE TABLE messages (
  id             TEXT PRIMARY KEY,
  order_id       TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  msg_type       TEXT NOT NULL DEFAULT '1',
  msg_content    TEXT NOT NULL DEFAULT '',
  media_url      TEXT NOT NULL DEFAULT '',
  media_id       TEXT NOT NULL DEFAULT '',
  coordinate     TEXT NOT NULL DEFAULT '',
  locate_name    TEXT NOT NULL DEFAULT '',
  address        TEXT NOT NULL DEFAULT '',
  send_user_type TEXT NOT NULL,                           -- 'passenger_user' or 'driver_user'
  unread         TEXT NOT NULL DEFAULT 'N',               -- 'Y' once the other side has read it
  create_time    TEXT NOT NULL
);
CREATE INDEX messages_order ON messages(order_id, id);

CREATE TABLE push_devices (
  driver_id   TEXT PRIMARY KEY REFERENCES drivers(id) ON DELETE CASCADE,
  cid         TEXT NOT NULL UNIQUE,
  device_type TEXT NOT NULL,
  update_time TEXT NOT NULL
);

CREATE TABLE app_releases (
  platform    TEXT PRIMARY KEY,                           -- 'android', 'ios', 'web'
  version     TEXT NOT NULL,
  is_silently TEXT NOT NULL DEFAULT 'N',
  url         TEXT NOT NULL DEFAULT '',
  update_time TEXT NOT NULL
);
