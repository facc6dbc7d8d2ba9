-- When each trip was finished (the day's figures count it), and the drivers' automatic-grab rules and common routes.

ALTER TABLE orders ADD COLUMN finish_time TEXT;        -- YYYY-MM-DD HH:MM:SS, local; NULL until status "6"
-- Trips finished before the column existed: the end of their departure window is near enough.
UPDATE orders SET finish_time = latest_time WHERE status = '6';
CREATE INDEX orders_open_created ON orders(create_time) WHERE driver_id IS NULL;

CREATE TABLE rob_rules (
  id                 TEXT PRIMARY KEY,                -- 19-digit id
  driver_id          TEXT NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  type               TEXT,                            -- NULL: automatic-grab rule; '1': common route
  status             TEXT NOT NULL DEFAULT '0',       -- '0' active, '1' paused
  start_time         TEXT NOT NULL,                   -- a date-time for a rule, HH:MM for a route
  end_time           TEXT NOT NULL,
  max_wait_duration  INTEGER,                         -- minutes; NULL until chosen
  surplus_seat       INTEGER NOT NULL DEFAULT 4,
  start_province     TEXT NOT NULL DEFAULT '',
  start_city         TEXT NOT NULL DEFAULT '',
  start_district     TEXT NOT NULL DEFAULT '',
  start_ad_code      TEXT NOT NULL DEFAULT '',
  start_address      TEXT NOT NULL DEFAULT '',
  start_address_name TEXT NOT NULL DEFAULT '',
  start_longitude    REAL NOT NULL,
  start_latitude     REAL NOT NULL,
  start_radius       INTEGER NOT NULL DEFAULT 5,      -- km
  end_province       TEXT NOT NULL DEFAULT '',
  end_city           TEXT NOT NULL DEFAULT '',
  end_district       TEXT NOT NULL DEFAULT '',
  end_ad_code        TEXT NOT NULL DEFAULT '',
  end_address        TEXT NOT NULL DEFAULT '',
  end_address_name   TEXT NOT NULL DEFAULT '',
  end_longitude      REAL NOT NULL,
  end_latitude       REAL NOT NULL,
  end_radius         INTEGER NOT NULL DEFAULT 5,
  line_id            INTEGER NOT NULL DEFAULT 0,
  plan               TEXT NOT NULL DEFAULT 'PART',
  rob_product        TEXT NOT NULL DEFAULT 'FIT',
  user_type          TEXT NOT NULL DEFAULT 'driver_user',
  create_time        TEXT NOT NULL
);
CREATE INDEX rob_rules_driver ON rob_rules(driver_id, type, create_time);
