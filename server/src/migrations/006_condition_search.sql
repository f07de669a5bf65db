-- Condition searches. The city and district ranking indexes also hold the larger regions' codes, which a
-- search names with them, so that a region's matches are counted from the index alone.
DROP INDEX dealers_city_rank;
DROP INDEX dealers_district_rank;
CREATE INDEX dealers_city_rank ON dealers (city, province, type, score DESC, id DESC, productCategoryIds, channelCategoryIds);
CREATE INDEX dealers_district_rank ON dealers (district, city, province, type, score DESC, id DESC, productCategoryIds, channelCategoryIds);

-- The entries of each dealer's product (kind 0) and channel (kind 1) category lists, as written between
-- the commas, kept by triggers through the service's function `list_entries` (a JSON list): a search by
-- categories alone counts its dealers here.
CREATE TABLE dealer_categories (
  kind INTEGER NOT NULL,
  category TEXT NOT NULL,
  dealer_id INTEGER NOT NULL,
  PRIMARY KEY (kind, category, dealer_id)
) WITHOUT ROWID;
INSERT OR IGNORE INTO dealer_categories (kind, category, dealer_id)
  SELECT 0, e.value, d.id FROM dealers d, json_each(list_entries(d.productCategoryIds)) e
  UNION ALL SELECT 1, e.value, d.id FROM dealers d, json_each(list_entries(d.channelCategoryIds)) e;

CREATE TRIGGER dealers_categories_insert AFTER INSERT ON dealers BEGIN
  INSERT OR IGNORE INTO dealer_categories (kind, category, dealer_id)
    SELECT 0, value, new.id FROM json_each(list_entries(new.productCategoryIds))
    UNION ALL SELECT 1, value, new.id FROM json_each(list_entries(new.channelCategoryIds));
END;
CREATE TRIGGER dealers_categories_delete AFTER DELETE ON dealers BEGIN
  DELETE FROM dealer_categories WHERE kind = 0 AND dealer_id = old.id
    AND category IN (SELECT value FROM json_each(list_entries(old.productCategoryIds)));
  DELETE FROM dealer_categories WHERE kind = 1 AND dealer_id = old.id
    AND category IN (SELECT value FROM json_each(list_entries(old.channelCategoryIds)));
END;
CREATE TRIGGER dealers_categories_update AFTER UPDATE OF productCategoryIds, channelCategoryIds ON dealers BEGIN
  DELETE FROM dealer_categories WHERE kind = 0 AND dealer_id = old.id
    AND category IN (SELECT value FROM json_each(list_entries(old.productCategoryIds)));
  DELETE FROM dealer_categories WHERE kind = 1 AND dealer_id = old.id
    AND category IN (SELECT value FROM json_each(list_entries(old.channelCategoryIds)));
  INSERT OR IGNORE INTO dealer_categories (kind, category, dealer_id)
    SELECT 0, value, new.id FROM json_each(list_entries(new.productCategoryIds))
    UNION ALL SELECT 1, value, new.id FROM json_each(list_entries(new.channelCategoryIds));
END;
