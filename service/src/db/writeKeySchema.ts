// The first answer of each keyed write (`writeKeys.ts`). `scope` is whose writes the key names
// ("member:<id>", or "note:<id>" for the signing of a note, which needs no sign-in); `route` the
// method and route that answered. A row without `status` is a write still being done.
export const writeKeySchema = `
CREATE TABLE IF NOT EXISTS write_keys (
  scope        TEXT NOT NULL,
  route        TEXT NOT NULL,
  write_key    TEXT NOT NULL,
  fingerprint  TEXT NOT NULL,
  status       INTEGER,
  answer       TEXT,
  claimed_at   INTEGER NOT NULL,
  PRIMARY KEY (scope, route, write_key)
);
CREATE INDEX IF NOT EXISTS write_keys_age ON write_keys(claimed_at);
`;
