-- One device registration per push-messaging token: registering a token again replaces what was kept for
-- it. Registrations kept before, when any object was taken, carry over by their `token` text, the latest
-- one of each token; those without a token name no phone to reach, and are not kept.

CREATE TABLE device_registrations (
  token       TEXT NOT NULL PRIMARY KEY CHECK (token <> ''),
  -- The JSON object the phone sent, token included.
  payload     TEXT NOT NULL CHECK (json_valid(payload)),
  received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
) WITHOUT ROWID;

INSERT INTO device_registrations (token, payload, received_at)
  SELECT json_extract(payload, '$.token'), payload, received_at
  FROM device_tokens
  WHERE json_type(payload, '$.token') = 'text' AND json_extract(payload, '$.token') <> ''
  ORDER BY id
  ON CONFLICT (token) DO UPDATE SET payload = excluded.payload, received_at = excluded.received_at;

DROP TABLE device_tokens;
ALTER TABLE device_registrations RENAME TO device_tokens;
