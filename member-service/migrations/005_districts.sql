-- The districts a member may give as where they live, in the order the profile form offers them. `id` is
-- the Peruvian geographic code (ubigeo), kept as text because its leading zero counts.

CREATE TABLE districts (
  position    INTEGER NOT NULL PRIMARY KEY,
  id          TEXT NOT NULL UNIQUE CHECK (id GLOB '[0-9][0-9][0-9][0-9][0-9][0-9]'),
  descripcion TEXT NOT NULL CHECK (descripcion <> '')
);
