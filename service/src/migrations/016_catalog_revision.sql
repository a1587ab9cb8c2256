-- The catalog's revision: every write to a table that the catalog replies are
-- made of raises it, whoever writes (the seed, an operator, a test, another
-- process on the same file), so the replies the service keeps ready know when
-- they are out of date.

CREATE TABLE catalog_revision (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  revision INTEGER NOT NULL
);
INSERT INTO catalog_revision (id, revision) VALUES (1, 0);

CREATE TRIGGER categories_insert_revision AFTER INSERT ON categories
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
CREATE TRIGGER categories_update_revision AFTER UPDATE ON categories
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
CREATE TRIGGER categories_delete_revision AFTER DELETE ON categories
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;

CREATE TRIGGER sub_categories_insert_revision AFTER INSERT ON sub_categories
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
CREATE TRIGGER sub_categories_update_revision AFTER UPDATE ON sub_categories
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
CREATE TRIGGER sub_categories_delete_revision AFTER DELETE ON sub_categories
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;

CREATE TRIGGER care_categories_insert_revision AFTER INSERT ON care_categories
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
CREATE TRIGGER care_categories_update_revision AFTER UPDATE ON care_categories
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
CREATE TRIGGER care_categories_delete_revision AFTER DELETE ON care_categories
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;

CREATE TRIGGER merchants_insert_revision AFTER INSERT ON merchants
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
CREATE TRIGGER merchants_update_revision AFTER UPDATE ON merchants
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
CREATE TRIGGER merchants_delete_revision AFTER DELETE ON merchants
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;

CREATE TRIGGER home_categories_insert_revision AFTER INSERT ON home_categories
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
CREATE TRIGGER home_categories_update_revision AFTER UPDATE ON home_categories
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
CREATE TRIGGER home_categories_delete_revision AFTER DELETE ON home_categories
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;

CREATE TRIGGER home_category_merchants_insert_revision AFTER INSERT ON home_category_merchants
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
CREATE TRIGGER home_category_merchants_update_revision AFTER UPDATE ON home_category_merchants
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
CREATE TRIGGER home_category_merchants_delete_revision AFTER DELETE ON home_category_merchants
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;

CREATE TRIGGER app_banners_insert_revision AFTER INSERT ON app_banners
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
CREATE TRIGGER app_banners_update_revision AFTER UPDATE ON app_banners
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
CREATE TRIGGER app_banners_delete_revision AFTER DELETE ON app_banners
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;

CREATE TRIGGER instructions_insert_revision AFTER INSERT ON instructions
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
CREATE TRIGGER instructions_update_revision AFTER UPDATE ON instructions
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
CREATE TRIGGER instructions_delete_revision AFTER DELETE ON instructions
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;

CREATE TRIGGER instruction_files_insert_revision AFTER INSERT ON instruction_files
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
CREATE TRIGGER instruction_files_update_revision AFTER UPDATE ON instruction_files
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
CREATE TRIGGER instruction_files_delete_revision AFTER DELETE ON instruction_files
  BEGIN UPDATE catalog_revision SET revision = revision + 1; END;
