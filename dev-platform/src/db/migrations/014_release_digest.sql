-- The SHA-256 of a release's package, which the packaged app checks before it installs one.
-- Empty when the release names none.

ALTER TABLE app_releases ADD COLUMN sha256 TEXT NOT NULL DEFAULT '';
