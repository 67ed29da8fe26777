-- Person codes drawn at random from 1 to 2^53 − 1, as the member identifiers are: `updateprofile` finds
-- the person by this code alone, so a code from a small range could be found by trying them in turn.
-- Codes given before (five digits) are drawn anew. SQLite's random() comes from its ChaCha20 generator,
-- seeded from the system's secure random source.

UPDATE profiles SET codper = CAST(((random() & 9007199254740991) % 9007199254740990) + 1 AS TEXT);
