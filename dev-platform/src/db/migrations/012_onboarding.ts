import type { Database } from 'better-sqlite3'
import { seedApplications } from '../seedData/applications.ts'

// The onboarding application: one row per driver and document, saved by the document's screen and
// read back for prefill, certification info and the review. Photo columns hold the served path of
// the stored picture beside its storage id, so a record keeps showing what it was saved with.
const SCHEMA = `
CREATE TABLE id_cards (
  driver_id    TEXT PRIMARY KEY REFERENCES drivers(id) ON DELETE CASCADE,
  name         TEXT NOT NULL,
  sex          TEXT NOT NULL,
  card_no      TEXT NOT NULL,
  birthday     TEXT NOT NULL,               -- YYYY-MM-DD or ''
  end_date     TEXT NOT NULL,               -- YYYY-MM-DD or '', 2999-12-31 for long-term
  front_oss_id TEXT NOT NULL,
  front_path   TEXT NOT NULL,
  back_oss_id  TEXT NOT NULL,
  back_path    TEXT NOT NULL,
  update_time  TEXT NOT NULL
);

CREATE TABLE driving_licences (
  driver_id     TEXT PRIMARY KEY REFERENCES drivers(id) ON DELETE CASCADE,
  certs_owner   TEXT NOT NULL,
  approved_type TEXT NOT NULL,
  first_date    TEXT NOT NULL,
  end_date      TEXT NOT NULL,
  front_oss_id  TEXT NOT NULL,
  front_path    TEXT NOT NULL,
  back_oss_id   TEXT NOT NULL,
  back_path     TEXT NOT NULL,
  update_time   TEXT NOT NULL
);

CREATE TABLE vehicles (
  driver_id           TEXT PRIMARY KEY REFERENCES drivers(id) ON DELETE CASCADE,
  car_owner           TEXT NOT NULL,
  car_number          TEXT NOT NULL,
  car_brand           TEXT NOT NULL,
  car_model           TEXT NOT NULL,
  car_color           TEXT NOT NULL,
  car_style           TEXT NOT NULL,
  drive_type          TEXT NOT NULL,
  seat                TEXT NOT NULL,
  first_date          TEXT NOT NULL,
  start_date          TEXT NOT NULL,
  vin_code            TEXT NOT NULL,
  engine_number       TEXT NOT NULL,
  travel_front_oss_id TEXT NOT NULL,
  travel_front_path   TEXT NOT NULL,
  travel_back_oss_id  TEXT NOT NULL,
  travel_back_path    TEXT NOT NULL,
  car_oss_id          TEXT NOT NULL,
  car_path            TEXT NOT NULL,
  insurance_oss_id    TEXT NOT NULL,
  insurance_path      TEXT NOT NULL,
  update_time         TEXT NOT NULL
);

-- The review of the latest submission: why it was turned down, one reason a line.
CREATE TABLE application_reviews (
  driver_id      TEXT PRIMARY KEY REFERENCES drivers(id) ON DELETE CASCADE,
  reject_reasons TEXT NOT NULL DEFAULT '[]',  -- JSON list of texts
  submit_time    TEXT NOT NULL
);
`

export function up(db: Database): void {
  db.exec(SCHEMA)
  // A database seeded before: the seed drivers' applications.
  seedApplications(db, Date.now)
}
