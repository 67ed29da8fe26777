-- A few device registrations per member, the oldest dropped: each registration may name the member it is
-- for (`member_key`, none for a phone that names nobody, which all share one such allowance), and is kept
-- in the order received (`id`; registering a token again makes it the newest). Of the registrations kept
-- before, which name nobody, the five latest stay. The outbox is looked up by recipient and time, to
-- count the recovery mails a member got in the last hour.

CREATE TABLE device_registrations (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  token       TEXT NOT NULL UNIQUE CHECK (token <> ''),
  member_key  TEXT REFERENCES members (member_key) ON DELETE CASCADE,
  -- The JSON object the phone sent, token included.
  payload     TEXT NOT NULL CHECK (json_valid(payload)),
  received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

INSERT INTO device_registrations (token, payload, received_at)
  SELECT token, payload, received_at FROM device_tokens ORDER BY received_at, token;
DELETE FROM device_registrations
  WHERE id NOT IN (SELECT id FROM device_registrations ORDER BY id DESC LIMIT 5);

DROP TABLE device_tokens;
ALTER TABLE device_registrations RENAME TO device_tokens;
CREATE INDEX device_tokens_by_member ON device_tokens (member_key, id);

CREATE INDEX outbox_by_recipient ON outbox (recipient, created_at);
