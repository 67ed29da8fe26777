-- The members' contracts with their payment movements and the electronic receipts issued for them, the
-- contracts' support contacts, and the members' detraction deposits.
--
-- Money is kept in whole cents (céntimos), dates as ISO text (YYYY-MM-DD), times as Lima local time; the
-- service writes them in the forms the app receives. `position` keeps each list in the order shown.

-- The JSON form of a member's amounts: numbers (0) or numeric texts such as "1500.00" (1). Both forms are
-- in use and each member keeps his own, as he does for identifiers: his receipt codes are sent in the
-- form of his member identifier (`key_is_number`).
ALTER TABLE members ADD COLUMN amounts_as_text INTEGER NOT NULL DEFAULT 0 CHECK (amounts_as_text IN (0, 1));

CREATE TABLE contracts (
  id                INTEGER PRIMARY KEY,
  member_key        TEXT    NOT NULL REFERENCES members (member_key) ON DELETE CASCADE,
  position          INTEGER NOT NULL,
  contrato          TEXT    NOT NULL UNIQUE,
  -- ISO 4217; the app receives the sign (S/, US$).
  currency          TEXT    NOT NULL CHECK (currency IN ('PEN', 'USD')),
  certificado_cents INTEGER NOT NULL CHECK (certificado_cents >= 0),
  estadj            TEXT    NOT NULL,
  cuotaspag         INTEGER NOT NULL CHECK (cuotaspag >= 0),
  numtotalcuotas    INTEGER NOT NULL CHECK (numtotalcuotas > 0),
  sitasoc           TEXT    NOT NULL,
  fechains          TEXT    NOT NULL CHECK (date(fechains) = fechains),
  saldo_cents       INTEGER NOT NULL,
  fechaprxpgo       TEXT    NOT NULL CHECK (date(fechaprxpgo) = fechaprxpgo),
  numasm            TEXT    NOT NULL,
  fechaasamblea     TEXT    NOT NULL CHECK (date(fechaasamblea) = fechaasamblea),
  horaasamblea      TEXT    NOT NULL CHECK (time(horaasamblea || ':00') = horaasamblea || ':00'),
  pagoasm_cents     INTEGER NOT NULL CHECK (pagoasm_cents >= 0),
  -- 1: the reply lists the contract's support contacts, possibly none; 0: it carries no `sectoristas`
  -- field at all, as for contracts to which no support team has been assigned.
  lists_contacts    INTEGER NOT NULL DEFAULT 1 CHECK (lists_contacts IN (0, 1)),
  UNIQUE (member_key, position)
);

-- Payment movements. Each has its electronic receipt's type, series and number from the start; the
-- receipt itself exists once it has been issued (`receipts`).
CREATE TABLE payments (
  id            INTEGER PRIMARY KEY,
  contract_id   INTEGER NOT NULL REFERENCES contracts (id) ON DELETE CASCADE,
  position      INTEGER NOT NULL,
  fdeposito     TEXT    NOT NULL CHECK (date(fdeposito) = fdeposito),
  concepto      TEXT    NOT NULL,
  pago_cents    INTEGER NOT NULL CHECK (pago_cents >= 0),
  -- The tax authority's receipt type: 01 factura, 03 boleta de venta.
  document_type TEXT    NOT NULL CHECK (document_type IN ('01', '03')),
  serie         TEXT    NOT NULL CHECK (serie GLOB '[BF][0-9][0-9][0-9]'),
  numero        INTEGER NOT NULL CHECK (numero BETWEEN 1 AND 99999999),
  -- The receipt's code as the app receives it (`codcomp`) and sends it back to download the receipt: drawn
  -- at random, so that a receipt is reached only by whoever was given its code. Sent in the JSON form of
  -- the member's identifier.
  codcomp       TEXT    NOT NULL UNIQUE,
  UNIQUE (contract_id, position),
  UNIQUE (document_type, serie, numero)
);

-- The breakdown of a movement; a movement may have none.
CREATE TABLE payment_lines (
  payment_id INTEGER NOT NULL REFERENCES payments (id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  concepto   TEXT    NOT NULL,
  pago_cents INTEGER NOT NULL CHECK (pago_cents >= 0),
  PRIMARY KEY (payment_id, position)
) WITHOUT ROWID;

-- The electronic receipt of a movement, once issued and accepted by the tax authority. What it says of
-- its customer is kept as it was at issue, so that the receipt never changes afterwards.
CREATE TABLE receipts (
  payment_id        INTEGER NOT NULL PRIMARY KEY REFERENCES payments (id) ON DELETE CASCADE,
  -- Lima local time, YYYY-MM-DDTHH:MM:SS.
  issued_at         TEXT    NOT NULL CHECK (strftime('%Y-%m-%dT%H:%M:%S', issued_at) = issued_at),
  accepted_at       TEXT    NOT NULL CHECK (strftime('%Y-%m-%dT%H:%M:%S', accepted_at) = accepted_at),
  customer_name     TEXT    NOT NULL,
  -- DNI (8 digits) or RUC (11 digits).
  customer_document TEXT    NOT NULL CHECK (
    length(customer_document) IN (8, 11) AND customer_document NOT GLOB '*[^0-9]*'
  ),
  CHECK (accepted_at >= issued_at)
);

-- The administrative support contacts of a contract; landline and extension may be missing.
CREATE TABLE support_contacts (
  contract_id   INTEGER NOT NULL REFERENCES contracts (id) ON DELETE CASCADE,
  position      INTEGER NOT NULL,
  tipsectorista TEXT    NOT NULL,
  nombre        TEXT    NOT NULL,
  email         TEXT    NOT NULL,
  movil         TEXT    NOT NULL,
  fijo          TEXT,
  anexo         TEXT,
  PRIMARY KEY (contract_id, position)
) WITHOUT ROWID;

-- Detraction deposits (tax deposit certificates) of a member; the amount may be missing.
CREATE TABLE detractions (
  member_key          TEXT    NOT NULL REFERENCES members (member_key) ON DELETE CASCADE,
  position            INTEGER NOT NULL,
  constancia          TEXT    NOT NULL,
  -- The tax period, YYYY-MM.
  periodo             TEXT    NOT NULL CHECK (date(periodo || '-01') = periodo || '-01'),
  fechapago           TEXT    NOT NULL CHECK (date(fechapago) = fechapago),
  montodeposito_cents INTEGER CHECK (montodeposito_cents >= 0),
  PRIMARY KEY (member_key, position)
) WITHOUT ROWID;
