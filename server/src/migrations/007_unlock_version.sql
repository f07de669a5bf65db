-- A number that changes with every change of the unlocks table: telephone searches, whose matches
-- depend on the dealers a user has unlocked, keep their totals while both numbers stay.
ALTER TABLE dealer_stats ADD COLUMN unlock_version INTEGER NOT NULL DEFAULT 0;
CREATE TRIGGER unlocks_version_insert AFTER INSERT ON unlocks BEGIN
  UPDATE dealer_stats SET unlock_version = unlock_version + 1 WHERE id = 1;
END;
CREATE TRIGGER unlocks_version_update AFTER UPDATE ON unlocks BEGIN
  UPDATE dealer_stats SET unlock_version = unlock_version + 1 WHERE id = 1;
END;
CREATE TRIGGER unlocks_version_delete AFTER DELETE ON unlocks BEGIN
  UPDATE dealer_stats SET unlock_version = unlock_version + 1 WHERE id = 1;
END;
