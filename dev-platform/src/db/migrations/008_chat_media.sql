-- The driver's side of a deleted conversation, and the files drivers upload (photos, voice recordings).

-- The newest message when the driver deleted the conversation; the driver sees only later ones. NULL: never deleted.
ALTER TABLE conversations ADD COLUMN driver_cleared_id TEXT;

CREATE TABLE uploads (
  oss_id       TEXT PRIMARY KEY,                          -- 19-digit id
  driver_id    TEXT NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  stored_name  TEXT NOT NULL UNIQUE,                      -- random name in the upload folder, never the sender's
  file_name    TEXT NOT NULL DEFAULT '',                  -- the name it was sent under, shown only
  kind         TEXT NOT NULL,                             -- 'image' or 'audio', judged by the content
  mime_type    TEXT NOT NULL,
  size         INTEGER NOT NULL,
  create_time  TEXT NOT NULL
);
CREATE INDEX uploads_driver ON uploads(driver_id);
