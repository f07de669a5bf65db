-- Search indexes of the directory. The keyword search finds its matches in two full-text tables:
--   dealer_text   trigram tokens: terms of three characters and more;
--   dealer_chars  one token per character (the texts spaced by the service's function `spaced`): terms of
--                 one or two characters, as a phrase of consecutive characters.
-- Columns: the company name; the people (persons in charge, a blank, the legal representative); the
-- telephone entries of shut-down dealers, whose numbers every user sees and so may find by part.
-- A whole telephone entry (without its dashes) is looked up in dealer_phones.
CREATE VIRTUAL TABLE dealer_text USING fts5(companyName, people, shutContacts, tokenize = 'trigram');
CREATE VIRTUAL TABLE dealer_chars USING fts5(companyName, people, shutContacts, tokenize = 'unicode61 remove_diacritics 0');
CREATE TABLE dealer_phones (
  phone TEXT NOT NULL,
  dealer_id INTEGER NOT NULL,
  PRIMARY KEY (phone, dealer_id)
) WITHOUT ROWID;

INSERT INTO dealer_text (rowid, companyName, people, shutContacts)
  SELECT id, companyName, principals || ' ' || legalPerson, CASE WHEN type = 1 THEN contacts ELSE '' END FROM dealers;
INSERT INTO dealer_chars (rowid, companyName, people, shutContacts)
  SELECT id, spaced(companyName), spaced(principals || ' ' || legalPerson), spaced(CASE WHEN type = 1 THEN contacts ELSE '' END)
  FROM dealers;
-- Entries are the comma-separated parts of `contacts` (digits, and dashes in older records).
INSERT OR IGNORE INTO dealer_phones (phone, dealer_id)
  SELECT value, d.id FROM dealers d, json_each('["' || replace(replace(replace(d.contacts, '"', ''), '-', ''), ',', '","') || '"]') WHERE value <> '';

CREATE TRIGGER dealers_search_insert AFTER INSERT ON dealers BEGIN
  INSERT INTO dealer_text (rowid, companyName, people, shutContacts)
    VALUES (new.id, new.companyName, new.principals || ' ' || new.legalPerson, CASE WHEN new.type = 1 THEN new.contacts ELSE '' END);
  INSERT INTO dealer_chars (rowid, companyName, people, shutContacts)
    VALUES (new.id, spaced(new.companyName), spaced(new.principals || ' ' || new.legalPerson),
            spaced(CASE WHEN new.type = 1 THEN new.contacts ELSE '' END));
  INSERT OR IGNORE INTO dealer_phones (phone, dealer_id) SELECT value, new.id FROM json_each('["' || replace(replace(replace(new.contacts, '"', ''), '-', ''), ',', '","') || '"]') WHERE value <> '';
END;
CREATE TRIGGER dealers_search_delete AFTER DELETE ON dealers BEGIN
  DELETE FROM dealer_text WHERE rowid = old.id;
  DELETE FROM dealer_chars WHERE rowid = old.id;
  DELETE FROM dealer_phones WHERE dealer_id = old.id AND phone IN (SELECT value FROM json_each('["' || replace(replace(replace(old.contacts, '"', ''), '-', ''), ',', '","') || '"]'));
END;
CREATE TRIGGER dealers_search_update AFTER UPDATE OF companyName, principals, legalPerson, contacts, type ON dealers BEGIN
  DELETE FROM dealer_text WHERE rowid = old.id;
  DELETE FROM dealer_chars WHERE rowid = old.id;
  DELETE FROM dealer_phones WHERE dealer_id = old.id AND phone IN (SELECT value FROM json_each('["' || replace(replace(replace(old.contacts, '"', ''), '-', ''), ',', '","') || '"]'));
  INSERT INTO dealer_text (rowid, companyName, people, shutContacts)
    VALUES (new.id, new.companyName, new.principals || ' ' || new.legalPerson, CASE WHEN new.type = 1 THEN new.contacts ELSE '' END);
  INSERT INTO dealer_chars (rowid, companyName, people, shutContacts)
    VALUES (new.id, spaced(new.companyName), spaced(new.principals || ' ' || new.legalPerson),
            spaced(CASE WHEN new.type = 1 THEN new.contacts ELSE '' END));
  INSERT OR IGNORE INTO dealer_phones (phone, dealer_id) SELECT value, new.id FROM json_each('["' || replace(replace(replace(new.contacts, '"', ''), '-', ''), ',', '","') || '"]') WHERE value <> '';
END;

-- The list order (active first, best score first, newest first), alone and under each region level. The
-- category lists ride along, so that a condition search counts its matches from the index alone.
CREATE INDEX dealers_rank ON dealers (type, score DESC, id DESC, productCategoryIds, channelCategoryIds);
CREATE INDEX dealers_province_rank ON dealers (province, type, score DESC, id DESC, productCategoryIds, channelCategoryIds);
CREATE INDEX dealers_city_rank ON dealers (city, type, score DESC, id DESC, productCategoryIds, channelCategoryIds);
CREATE INDEX dealers_district_rank ON dealers (district, type, score DESC, id DESC, productCategoryIds, channelCategoryIds);
DROP INDEX dealers_region;

-- The number of dealers, for the total of the unfiltered list.
CREATE TABLE dealer_stats (id INTEGER PRIMARY KEY CHECK (id = 1), total INTEGER NOT NULL);
INSERT INTO dealer_stats (id, total) SELECT 1, COUNT(*) FROM dealers;
CREATE TRIGGER dealers_count_insert AFTER INSERT ON dealers BEGIN
  UPDATE dealer_stats SET total = total + 1 WHERE id = 1;
END;
CREATE TRIGGER dealers_count_delete AFTER DELETE ON dealers BEGIN
  UPDATE dealer_stats SET total = total - 1 WHERE id = 1;
END;
