-- Contributions from users: new dealers, corrections and close-down reports, waiting for review.
-- `record` is the JSON text of what was submitted (the whole body, or the spreadsheet row by heading);
-- `fields` is the JSON text of the checked dealer fields that approval applies.
CREATE TABLE contributions (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('add', 'edit', 'stop')),
  source TEXT NOT NULL DEFAULT 'form' CHECK (source IN ('form', 'import')),
  user_id INTEGER NOT NULL REFERENCES users (id),
  dealer_id INTEGER REFERENCES dealers (id),  -- the dealer corrected or shut down; the new one once approved
  company_name TEXT NOT NULL DEFAULT '',
  record TEXT NOT NULL,
  fields TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  points INTEGER NOT NULL DEFAULT 0,          -- earned points awarded on approval
  review_note TEXT NOT NULL DEFAULT '',       -- rejection reason, or why no points were awarded
  created_at TEXT NOT NULL,
  reviewed_at TEXT
);
CREATE INDEX contributions_status ON contributions (status, id);
CREATE INDEX contributions_user ON contributions (user_id, kind, status);

