-- The fund's offices, in the order the offices tab offers them. `slug` names an office's picture and map
-- page in their addresses; `calle` is the street its map is drawn around. An office without a map page
-- (`has_map` 0) is listed with an empty map address.

CREATE TABLE offices (
  position        INTEGER NOT NULL PRIMARY KEY,
  slug            TEXT NOT NULL UNIQUE CHECK (slug GLOB '[a-z]*' AND slug NOT GLOB '*[^a-z0-9-]*'),
  nombre          TEXT NOT NULL CHECK (nombre <> ''),
  direccion       TEXT NOT NULL,
  telefono        TEXT NOT NULL,
  horarioatencion TEXT NOT NULL,
  calle           TEXT NOT NULL,
  has_map         INTEGER NOT NULL CHECK (has_map IN (0, 1))
);
