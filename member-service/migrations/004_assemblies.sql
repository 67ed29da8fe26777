-- The assemblies of the fund's groups, the awards made in those already held, the bid terms of the
-- contracts that take part in them, the members' bids, and the assemblies being held while the live
-- assembly is on.
--
-- Money is kept in whole cents, dates as ISO text (YYYY-MM-DD), times as Lima local time (HH:MM).

-- A group's monthly assemblies: at most one coming assembly per group, the others held.
CREATE TABLE assemblies (
  id          INTEGER PRIMARY KEY,
  -- The assembly's code as the app receives it (`codasamblea`) and sends it back with a bid.
  codasamblea TEXT    NOT NULL UNIQUE,
  grupo       TEXT    NOT NULL,
  numasm      TEXT    NOT NULL,
  fecha       TEXT    NOT NULL CHECK (date(fecha) = fecha),
  hora        TEXT    NOT NULL CHECK (time(hora || ':00') = hora || ':00'),
  held        INTEGER NOT NULL CHECK (held IN (0, 1)),
  UNIQUE (grupo, numasm)
);
CREATE UNIQUE INDEX one_coming_assembly_per_group ON assemblies (grupo) WHERE held = 0;

-- The awards of an assembly held, in the order read out.
CREATE TABLE assembly_results (
  assembly_id INTEGER NOT NULL REFERENCES assemblies (id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  contrato    TEXT    NOT NULL,
  tipadj      TEXT    NOT NULL,
  PRIMARY KEY (assembly_id, position)
) WITHOUT ROWID;

-- A contract that takes part in its group's assemblies, and on what terms it may bid.
CREATE TABLE auction_terms (
  contract_id      INTEGER NOT NULL PRIMARY KEY REFERENCES contracts (id) ON DELETE CASCADE,
  -- The contract's code as the app receives it (`codcontrato`) and sends it back: drawn at random, so that
  -- a contract's bids are reached only by whoever was given its code. Sent in the JSON form of the
  -- member's identifier.
  codcontrato      TEXT    NOT NULL UNIQUE,
  grupo            TEXT    NOT NULL,
  -- Position of the contract on the member's assemblies tab.
  position         INTEGER NOT NULL,
  montocuota_cents INTEGER NOT NULL CHECK (montocuota_cents > 0),
  maxcuotas        INTEGER NOT NULL CHECK (maxcuotas >= 1),
  -- The note at the top of the bid dialog.
  msg              TEXT    NOT NULL,
  -- Why the contract may not bid now; NULL when it may.
  refusal          TEXT
);

-- A member's bid for the coming assembly of a contract's group: one per contract and assembly, a later
-- bid replacing the earlier one under a new proposal number.
CREATE TABLE bids (
  contract_id INTEGER NOT NULL REFERENCES contracts (id) ON DELETE CASCADE,
  assembly_id INTEGER NOT NULL REFERENCES assemblies (id) ON DELETE CASCADE,
  numero      INTEGER NOT NULL UNIQUE CHECK (numero > 0),
  nrocuotas   INTEGER NOT NULL CHECK (nrocuotas >= 1),
  placed_at   TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (contract_id, assembly_id)
) WITHOUT ROWID;

-- The assemblies listed beside the live video, in the order shown; listed only while it is on.
CREATE TABLE live_assemblies (
  position     INTEGER NOT NULL PRIMARY KEY,
  codgrupo     TEXT    NOT NULL,
  horaasamblea TEXT    NOT NULL,
  situacion    TEXT    NOT NULL
);
