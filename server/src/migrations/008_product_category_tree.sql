-- A search by product category also finds the dealers of its sub-categories. So that it is counted from one
-- index range, each dealer stands under every category its list names (as written between the commas) and
-- under every ancestor of those.
--   product_category_ancestors  each category (its id as text) with each of its ancestors; a small table,
--                               made again whole by the triggers on product_categories;
--   dealer_product_tree         (category, dealer) for the entries of each dealer's list and their ancestors,
--                               with the dealer's region codes, so that a category within a region is
--                               counted from one index range too; kept by the triggers on dealers and, for
--                               the dealers a category change touches, on product_categories.
-- A parent that is missing or a loop of parents ends the climb where the ids stop being new.
CREATE VIEW product_category_ancestry (category, ancestor) AS
  WITH RECURSIVE up (category, ancestor) AS (
    SELECT id, parent_id FROM product_categories WHERE parent_id IS NOT NULL
    UNION
    SELECT up.category, c.parent_id FROM up JOIN product_categories c ON c.id = up.ancestor WHERE c.parent_id IS NOT NULL
  )
  SELECT CAST(category AS TEXT), CAST(ancestor AS TEXT) FROM up;

CREATE TABLE product_category_ancestors (
  category TEXT NOT NULL,
  ancestor TEXT NOT NULL,
  PRIMARY KEY (category, ancestor)
) WITHOUT ROWID;
INSERT INTO product_category_ancestors (category, ancestor) SELECT category, ancestor FROM product_category_ancestry;

CREATE TABLE dealer_product_tree (
  category TEXT NOT NULL,
  dealer_id INTEGER NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  PRIMARY KEY (category, dealer_id)
) WITHOUT ROWID;
INSERT OR IGNORE INTO dealer_product_tree (category, dealer_id, province, city, district)
  SELECT category, dealer_id, province, city, district FROM (
    SELECT e.value AS category, d.id AS dealer_id, d.province, d.city, d.district
      FROM dealers d, json_each(list_entries(d.productCategoryIds)) e
    UNION ALL
    SELECT a.ancestor, d.id, d.province, d.city, d.district FROM dealers d, json_each(list_entries(d.productCategoryIds)) e
      JOIN product_category_ancestors a ON a.category = e.value
  ) ORDER BY 1, 2;
CREATE INDEX dealer_product_tree_region ON dealer_product_tree (category, province, city, district);

CREATE TRIGGER dealers_product_tree_insert AFTER INSERT ON dealers BEGIN
  INSERT OR IGNORE INTO dealer_product_tree (category, dealer_id, province, city, district)
    SELECT value, new.id, new.province, new.city, new.district FROM json_each(list_entries(new.productCategoryIds))
    UNION SELECT a.ancestor, new.id, new.province, new.city, new.district FROM json_each(list_entries(new.productCategoryIds)) e
      JOIN product_category_ancestors a ON a.category = e.value;
END;
CREATE TRIGGER dealers_product_tree_delete AFTER DELETE ON dealers BEGIN
  DELETE FROM dealer_product_tree WHERE dealer_id = old.id AND category IN (
    SELECT value FROM json_each(list_entries(old.productCategoryIds))
    UNION SELECT a.ancestor FROM json_each(list_entries(old.productCategoryIds)) e
      JOIN product_category_ancestors a ON a.category = e.value);
END;
CREATE TRIGGER dealers_product_tree_update AFTER UPDATE OF productCategoryIds, province, city, district ON dealers BEGIN
  DELETE FROM dealer_product_tree WHERE dealer_id = old.id AND category IN (
    SELECT value FROM json_each(list_entries(old.productCategoryIds))
    UNION SELECT a.ancestor FROM json_each(list_entries(old.productCategoryIds)) e
      JOIN product_category_ancestors a ON a.category = e.value);
  INSERT OR IGNORE INTO dealer_product_tree (category, dealer_id, province, city, district)
    SELECT value, new.id, new.province, new.city, new.district FROM json_each(list_entries(new.productCategoryIds))
    UNION SELECT a.ancestor, new.id, new.province, new.city, new.district FROM json_each(list_entries(new.productCategoryIds)) e
      JOIN product_category_ancestors a ON a.category = e.value;
END;

-- A category added, moved or removed: the ancestors are made again, then the dealers that stood under it
-- (they name it or one of its sub-categories, or named it before it existed) get the rows they now need
-- and lose the ones they no longer have. Search results depend on the tree: the dealers' version number
-- changes with it, so that kept totals and pages are made again.
CREATE TRIGGER product_categories_tree_insert AFTER INSERT ON product_categories BEGIN
  DELETE FROM product_category_ancestors;
  INSERT INTO product_category_ancestors (category, ancestor) SELECT category, ancestor FROM product_category_ancestry;
  INSERT OR IGNORE INTO dealer_product_tree (category, dealer_id, province, city, district)
    SELECT a.ancestor, d.id, d.province, d.city, d.district FROM dealers d, json_each(list_entries(d.productCategoryIds)) e
      JOIN product_category_ancestors a ON a.category = e.value
    WHERE d.id IN (SELECT dealer_id FROM dealer_product_tree WHERE category = CAST(new.id AS TEXT));
  UPDATE dealer_stats SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER product_categories_tree_update AFTER UPDATE OF id, parent_id ON product_categories BEGIN
  DELETE FROM product_category_ancestors;
  INSERT INTO product_category_ancestors (category, ancestor) SELECT category, ancestor FROM product_category_ancestry;
  INSERT OR IGNORE INTO dealer_product_tree (category, dealer_id, province, city, district)
    SELECT a.ancestor, d.id, d.province, d.city, d.district FROM dealers d, json_each(list_entries(d.productCategoryIds)) e
      JOIN product_category_ancestors a ON a.category = e.value
    WHERE d.id IN (SELECT dealer_id FROM dealer_product_tree WHERE category IN (CAST(old.id AS TEXT), CAST(new.id AS TEXT)));
  DELETE FROM dealer_product_tree
    WHERE dealer_id IN (SELECT dealer_id FROM dealer_product_tree WHERE category IN (CAST(old.id AS TEXT), CAST(new.id AS TEXT)))
      AND category NOT IN (
        SELECT e.value FROM dealers d, json_each(list_entries(d.productCategoryIds)) e WHERE d.id = dealer_product_tree.dealer_id
        UNION SELECT a.ancestor FROM dealers d, json_each(list_entries(d.productCategoryIds)) e
          JOIN product_category_ancestors a ON a.category = e.value WHERE d.id = dealer_product_tree.dealer_id);
  UPDATE dealer_stats SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER product_categories_tree_delete AFTER DELETE ON product_categories BEGIN
  DELETE FROM product_category_ancestors;
  INSERT INTO product_category_ancestors (category, ancestor) SELECT category, ancestor FROM product_category_ancestry;
  DELETE FROM dealer_product_tree
    WHERE dealer_id IN (SELECT dealer_id FROM dealer_product_tree WHERE category = CAST(old.id AS TEXT))
      AND category NOT IN (
        SELECT e.value FROM dealers d, json_each(list_entries(d.productCategoryIds)) e WHERE d.id = dealer_product_tree.dealer_id
        UNION SELECT a.ancestor FROM dealers d, json_each(list_entries(d.productCategoryIds)) e
          JOIN product_category_ancestors a ON a.category = e.value WHERE d.id = dealer_product_tree.dealer_id);
  UPDATE dealer_stats SET version = version + 1 WHERE id = 1;
END;
