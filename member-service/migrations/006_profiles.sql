-- Each member's profile: the contact data the member keeps up to date from the app, beside the name and
-- e-mail address of `members`. `codper` is the person's code in the fund's records; the civil-status
-- options are the ones the profile form offers, in their order.

CREATE TABLE civil_statuses (
  position    INTEGER NOT NULL PRIMARY KEY,
  id          INTEGER NOT NULL UNIQUE,
  descripcion TEXT NOT NULL CHECK (descripcion <> '')
);

CREATE TABLE profiles (
  member_key    TEXT NOT NULL PRIMARY KEY REFERENCES members (member_key) ON DELETE CASCADE,
  codper        TEXT NOT NULL UNIQUE CHECK (codper GLOB '[1-9]*' AND codper NOT GLOB '*[^0-9]*'),
  nrodoc        TEXT NOT NULL,
  telefono      TEXT NOT NULL,
  direccion     TEXT NOT NULL,
  urbanizacion  TEXT NOT NULL,
  -- Kept as given: a member's district may be one the list no longer holds.
  idubigeo      TEXT NOT NULL,
  idestadocivil INTEGER NOT NULL
);
