import type { Database } from 'better-sqlite3'
import { seedDrivers } from '../seedData/drivers.ts'
import { seedInvites } from '../seedData/invites.ts'
import { seedResales } from '../seedResales.ts'

// Trip estimates behind the pricing of orders drivers create, the resale of orders between drivers,
// and what the drivers' invitations of passengers brought.
const SCHEMA = `
CREATE TABLE price_estimates (
  estimate_key   TEXT PRIMARY KEY,             -- random, handed to the one driver who priced the trip
  driver_id      TEXT NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  created_ms     INTEGER NOT NULL,
  expires_ms     INTEGER NOT NULL,
  earliest_time  TEXT NOT NULL,                -- YYYY-MM-DD HH:MM:SS, local
  latest_time    TEXT NOT NULL,
  passenger_num  INTEGER NOT NULL,
  start_city     TEXT NOT NULL,
  start_district TEXT NOT NULL,
  start_addr     TEXT NOT NULL,
  start_latitude REAL NOT NULL,
  start_longitude REAL NOT NULL,
  end_city       TEXT NOT NULL,
  end_district   TEXT NOT NULL,
  end_addr       TEXT NOT NULL,
  end_latitude   REAL NOT NULL,
  end_longitude  REAL NOT NULL,
  mileage        INTEGER NOT NULL,             -- metres, along the route the maps draw
  fit_base       INTEGER NOT NULL,             -- fen: the calculated prices, the middle of the bands
  fit_price      INTEGER NOT NULL,             -- fen: the prices as the driver set them
  rent_base      INTEGER NOT NULL,
  rent_price     INTEGER NOT NULL
);
CREATE INDEX price_estimates_expiry ON price_estimates(expires_ms);

CREATE TABLE resales (
  order_id            TEXT PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  seller_id           TEXT NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  base_price          INTEGER NOT NULL,        -- fen: the calculated price the passenger price stays near
  appointed_driver_id TEXT,
  appoint_time        TEXT,
  create_time         TEXT NOT NULL
);
CREATE INDEX resales_seller ON resales(seller_id, create_time);

CREATE TABLE invited_passengers (
  id          TEXT PRIMARY KEY,
  driver_id   TEXT NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  phone       TEXT NOT NULL,
  status      TEXT NOT NULL DEFAULT '0',       -- "0" registered
  create_time TEXT NOT NULL
);
CREATE INDEX invited_passengers_driver ON invited_passengers(driver_id, create_time);

CREATE TABLE invite_rewards (
  id             TEXT PRIMARY KEY,
  driver_id      TEXT NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  passenger_name TEXT NOT NULL,
  direction      TEXT NOT NULL,                -- "1" a reward for a finished order, "2" taken back after a complaint
  amount         INTEGER NOT NULL,             -- fen
  create_time    TEXT NOT NULL
);
CREATE INDEX invite_rewards_driver ON invite_rewards(driver_id, create_time);
`

export function up(db: Database): void {
  db.exec(SCHEMA)
  // A database seeded before gets the demo driver's invitations and resale orders.
  if (db.prepare('SELECT 1 FROM drivers WHERE id = ?').get(seedDrivers[0].driver.id) === undefined) return
  seedInvites(db, Date.now)
  seedResales(db, Date.now)
}
