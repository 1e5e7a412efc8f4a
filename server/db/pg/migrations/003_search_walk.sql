-- Search walks the enabled venues in name order until it has its few matches; with the search
-- vectors in the index that walk reads no table rows (an index-only scan), five times faster.
CREATE INDEX venues_in_name_order_searched ON venues ((name_words COLLATE "C"), id)
  INCLUDE (name_search, all_search) WHERE enabled = 1;
DROP INDEX venues_in_name_order;
