-- Terms of one or two Chinese characters or digits (the most common searches, and the ones with the most
-- matches) are answered from a table of the one- and two-character pieces of each dealer's company name
-- (col 0) and people (col 1: persons in charge and legal representative), each piece once per dealer,
-- kept in the list order, so that a page is read straight from the index; their counts are kept beside.
-- The pieces are made by the service's function `grams` (a JSON list), which every connection has.
CREATE TABLE dealer_grams (
  gram TEXT NOT NULL,
  col INTEGER NOT NULL,
  type INTEGER NOT NULL,
  score REAL NOT NULL,
  dealer_id INTEGER NOT NULL,
  PRIMARY KEY (gram, col, type, score DESC, dealer_id DESC)
) WITHOUT ROWID;
CREATE TABLE dealer_gram_counts (
  gram TEXT NOT NULL,
  col INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (gram, col)
) WITHOUT ROWID;

INSERT INTO dealer_grams (gram, col, type, score, dealer_id)
  SELECT g.value, c.col, d.type, d.score, d.id
  FROM dealers d, (SELECT 0 AS col UNION ALL SELECT 1) c,
       json_each(grams(CASE c.col WHEN 0 THEN d.companyName ELSE d.principals || ' ' || d.legalPerson END)) g
  ORDER BY 1, 2, 3, 4 DESC, 5 DESC;
INSERT INTO dealer_gram_counts (gram, col, n) SELECT gram, col, COUNT(*) FROM dealer_grams GROUP BY gram, col;

CREATE TRIGGER dealers_grams_insert AFTER INSERT ON dealers BEGIN
  INSERT INTO dealer_grams (gram, col, type, score, dealer_id)
    SELECT value, 0, new.type, new.score, new.id FROM json_each(grams(new.companyName))
    UNION ALL SELECT value, 1, new.type, new.score, new.id FROM json_each(grams(new.principals || ' ' || new.legalPerson));
  INSERT INTO dealer_gram_counts (gram, col, n)
    SELECT value, 0, 1 FROM json_each(grams(new.companyName))
    UNION ALL SELECT value, 1, 1 FROM json_each(grams(new.principals || ' ' || new.legalPerson)) WHERE true
    ON CONFLICT (gram, col) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER dealers_grams_delete AFTER DELETE ON dealers BEGIN
  DELETE FROM dealer_grams WHERE col = 0 AND type = old.type AND score = old.score AND dealer_id = old.id
    AND gram IN (SELECT value FROM json_each(grams(old.companyName)));
  DELETE FROM dealer_grams WHERE col = 1 AND type = old.type AND score = old.score AND dealer_id = old.id
    AND gram IN (SELECT value FROM json_each(grams(old.principals || ' ' || old.legalPerson)));
  UPDATE dealer_gram_counts SET n = n - 1 WHERE col = 0 AND gram IN (SELECT value FROM json_each(grams(old.companyName)));
  UPDATE dealer_gram_counts SET n = n - 1 WHERE col = 1 AND gram IN (SELECT value FROM json_each(grams(old.principals || ' ' || old.legalPerson)));
END;
CREATE TRIGGER dealers_grams_update AFTER UPDATE OF companyName, principals, legalPerson, type, score ON dealers BEGIN
  DELETE FROM dealer_grams WHERE col = 0 AND type = old.type AND score = old.score AND dealer_id = old.id
    AND gram IN (SELECT value FROM json_each(grams(old.companyName)));
  DELETE FROM dealer_grams WHERE col = 1 AND type = old.type AND score = old.score AND dealer_id = old.id
    AND gram IN (SELECT value FROM json_each(grams(old.principals || ' ' || old.legalPerson)));
  UPDATE dealer_gram_counts SET n = n - 1 WHERE col = 0 AND gram IN (SELECT value FROM json_each(grams(old.companyName)));
  UPDATE dealer_gram_counts SET n = n - 1 WHERE col = 1 AND gram IN (SELECT value FROM json_each(grams(old.principals || ' ' || old.legalPerson)));
  INSERT INTO dealer_grams (gram, col, type, score, dealer_id)
    SELECT value, 0, new.type, new.score, new.id FROM json_each(grams(new.companyName))
    UNION ALL SELECT value, 1, new.type, new.score, new.id FROM json_each(grams(new.principals || ' ' || new.legalPerson));
  INSERT INTO dealer_gram_counts (gram, col, n)
    SELECT value, 0, 1 FROM json_each(grams(new.companyName))
    UNION ALL SELECT value, 1, 1 FROM json_each(grams(new.principals || ' ' || new.legalPerson)) WHERE true
    ON CONFLICT (gram, col) DO UPDATE SET n = n + 1;
END;
