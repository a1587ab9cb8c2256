-- The merchant catalog: categories and their sub-categories, care categories,
-- merchants, the home page's sections, banners and how-to instructions.

CREATE TABLE districts (
  id INTEGER PRIMARY KEY CHECK (id BETWEEN 1 AND 9),
  name TEXT NOT NULL,
  short_name TEXT NOT NULL
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT,
  lang_id TEXT NOT NULL DEFAULT '2',
  ordr INTEGER NOT NULL
);

CREATE TABLE sub_categories (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories (id),
  name TEXT NOT NULL,
  lang_id TEXT NOT NULL DEFAULT '2',
  ordr INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT
);
CREATE INDEX sub_categories_by_category ON sub_categories (category_id, ordr);

CREATE TABLE care_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  lang_id TEXT NOT NULL DEFAULT '2',
  ordr INTEGER NOT NULL
);

CREATE TABLE merchants (
  id INTEGER PRIMARY KEY,
  name_in_law TEXT NOT NULL,
  register_number TEXT,
  name TEXT NOT NULL,
  district_id INTEGER REFERENCES districts (id),
  timetable TEXT,
  -- 1: day-time hours (about 12 hours a day), 2: open around the clock.
  hours_kind INTEGER NOT NULL CHECK (hours_kind IN (1, 2)),
  has_branch INTEGER NOT NULL DEFAULT 0 CHECK (has_branch IN (0, 1)),
  has_insurance INTEGER NOT NULL DEFAULT 0 CHECK (has_insurance IN (0, 1)),
  address TEXT NOT NULL,
  areas_of_activity TEXT,
  service_list TEXT,
  description TEXT NOT NULL,
  logo TEXT NOT NULL,
  cover_image TEXT NOT NULL,
  website_link TEXT,
  facebook_link TEXT,
  instagram_link TEXT,
  twitter_link TEXT,
  tiktok_link TEXT,
  employer_name TEXT,
  employer_position TEXT,
  employer_phone INTEGER,
  organization_phone INTEGER,
  organization_email TEXT,
  tag TEXT,
  sub_category_id INTEGER NOT NULL REFERENCES sub_categories (id),
  care_category_id INTEGER REFERENCES care_categories (id),
  -- Position in the featured lists; null: not featured.
  feature_rank INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX merchants_by_sub_category ON merchants (sub_category_id);
CREATE INDEX merchants_by_care_category ON merchants (care_category_id) WHERE care_category_id IS NOT NULL;
CREATE INDEX merchants_featured ON merchants (feature_rank) WHERE feature_rank IS NOT NULL;
CREATE INDEX merchants_by_age ON merchants (created_at DESC, id DESC);

CREATE TABLE home_categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  ordr INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  -- ISO 8601 with its zone.
  created_at TEXT NOT NULL
);

CREATE TABLE home_category_merchants (
  home_category_id INTEGER NOT NULL REFERENCES home_categories (id),
  merchant_id INTEGER NOT NULL REFERENCES merchants (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (home_category_id, merchant_id)
);

CREATE TABLE app_banners (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('slide', 'banner')),
  thumb TEXT NOT NULL,
  link TEXT,
  ordr INTEGER NOT NULL
);

CREATE TABLE instructions (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  ordr INTEGER NOT NULL,
  bg_color TEXT,
  icon TEXT
);

CREATE TABLE instruction_files (
  id INTEGER PRIMARY KEY,
  instruction_id INTEGER NOT NULL REFERENCES instructions (id),
  title TEXT,
  ordr INTEGER NOT NULL,
  file TEXT
);
CREATE INDEX instruction_files_by_instruction ON instruction_files (instruction_id, ordr);
