-- A venue's happy hours (a week, with a few words of its deal) and the dated exceptions to its
-- opening hours (a JSON list), beside the weeks it already keeps.
ALTER TABLE venues
  ADD COLUMN happy_hours text NOT NULL DEFAULT '[null,null,null,null,null,null,null]',
  ADD COLUMN happy_deal  text NOT NULL DEFAULT '',
  ADD COLUMN dated_hours text NOT NULL DEFAULT '[]';
