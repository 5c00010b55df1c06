-- Articles grouped in a tree of types, with a cover, a summary, a read count and an optional
-- web page that replaces the text; live rooms of the mall with the goods shown in them.
CREATE TABLE article_types (
  type_id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  type_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX article_types_pid ON article_types (pid, sort);

ALTER TABLE articles ADD COLUMN type_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE articles ADD COLUMN cover TEXT NOT NULL DEFAULT '';
ALTER TABLE articles ADD COLUMN summary TEXT NOT NULL DEFAULT '';
ALTER TABLE articles ADD COLUMN pv INTEGER NOT NULL DEFAULT 0 CHECK (pv >= 0);
ALTER TABLE articles ADD COLUMN web_url TEXT NOT NULL DEFAULT '';
ALTER TABLE articles ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;
CREATE INDEX articles_type ON articles (type_id, sort, article_id);

CREATE TABLE live_rooms (
  room_id INTEGER PRIMARY KEY,
  room_name TEXT NOT NULL,
  anchor_name TEXT NOT NULL DEFAULT '',
  share_img TEXT NOT NULL DEFAULT '',
  live_status INTEGER NOT NULL DEFAULT 102,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL
);

CREATE TABLE live_goods (
  room_id INTEGER NOT NULL REFERENCES live_rooms (room_id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (room_id, goods_id)
);
