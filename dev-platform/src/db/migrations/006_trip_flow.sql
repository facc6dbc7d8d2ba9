-- What carrying a trip needs besides its status: the passenger's boarding confirmation, the tail-number
-- check, the fare's settlement after the end, and the payment code the passenger scans.

ALTER TABLE orders ADD COLUMN need_boarding_confirm INTEGER NOT NULL DEFAULT 0; -- 1: the passenger confirms boarding in the passenger app
ALTER TABLE orders ADD COLUMN boarded_time TEXT;          -- when the passenger confirmed boarding
ALTER TABLE orders ADD COLUMN tail_check_time TEXT;       -- when the driver passed the tail-number check
ALTER TABLE orders ADD COLUMN settle_due_ms INTEGER;      -- the fare reaches the wallet ("2") at this time, ms
ALTER TABLE orders ADD COLUMN pay_token TEXT;             -- the current payment code; a new code replaces the old
CREATE INDEX orders_settle_due ON orders(settle_due_ms) WHERE settle_due_ms IS NOT NULL;
