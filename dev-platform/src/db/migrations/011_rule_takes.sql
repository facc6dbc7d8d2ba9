-- Which automatic-grab rule or common route took an order for its driver. An order is taken once: the
-- key is the order. The active rules are read in the order they were set up, the earliest winning.

CREATE TABLE rule_takes (
  order_id   TEXT PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  rule_id    TEXT NOT NULL,                             -- kept when the rule is deleted later
  driver_id  TEXT NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  take_time  TEXT NOT NULL                              -- YYYY-MM-DD HH:MM:SS, local
);
CREATE INDEX rob_rules_active ON rob_rules(status, create_time) WHERE status = '0';
