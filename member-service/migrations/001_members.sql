-- Members, the mails the service would have sent them, and the phones registered for push messages.

CREATE TABLE members (
  -- The identifier handed to the app, as text; `key_is_number` records whether the app receives it as a
  -- JSON number (1) or a JSON string (0). Both forms are in use and each member keeps his own.
  member_key    TEXT    NOT NULL PRIMARY KEY,
  key_is_number INTEGER NOT NULL CHECK (key_is_number IN (0, 1)),
  usr           TEXT    NOT NULL UNIQUE,
  email         TEXT    NOT NULL,
  nombre        TEXT    NOT NULL,
  -- scrypt$N$r$p$salt$hash, salt and hash in Base64.
  password_hash TEXT    NOT NULL,
  created_at    TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at    TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
) WITHOUT ROWID;

-- No mail server: each mail is written here instead, in the order sent.
CREATE TABLE outbox (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient  TEXT NOT NULL,
  subject    TEXT NOT NULL,
  body       TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- Device registrations, each kept as the JSON object the phone sent.
CREATE TABLE device_tokens (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  payload     TEXT NOT NULL CHECK (json_valid(payload)),
  received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
