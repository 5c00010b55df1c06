-- Goods detail media: a video in the gallery and a page design under the description.
ALTER TABLE goods ADD COLUMN video TEXT NOT NULL DEFAULT '';
ALTER TABLE goods ADD COLUMN design_id INTEGER REFERENCES designs (design_id);
