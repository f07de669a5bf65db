-- A number that changes with every change of the dealers table (rows added, corrected, removed, also by
-- another process): the service keeps the totals of searches it has counted while the number stays.
ALTER TABLE dealer_stats ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
CREATE TRIGGER dealers_version_insert AFTER INSERT ON dealers BEGIN
  UPDATE dealer_stats SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER dealers_version_update AFTER UPDATE ON dealers BEGIN
  UPDATE dealer_stats SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER dealers_version_delete AFTER DELETE ON dealers BEGIN
  UPDATE dealer_stats SET version = version + 1 WHERE id = 1;
END;
