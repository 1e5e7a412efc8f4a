-- The words of the enabled venues, one row a venue and word, in name order within each word: a
-- search walks the postings of its rarest word (or of a prefix's first three letters) in name
-- order and stops at the few it returns, instead of walking every venue. The words are the
-- lexemes of the stored vectors, so that a row is here exactly where the vector matches. Kept by
-- the triggers below, so that a venue written with plain SQL is found like any other.
CREATE TABLE venue_search_words (
  word     text COLLATE "C" NOT NULL,
  name_key text COLLATE "C" NOT NULL,
  venue_id integer NOT NULL,
  in_name  boolean NOT NULL,
  PRIMARY KEY (word, name_key, venue_id) INCLUDE (in_name)
-- A search reads a few index pages: starting workers for it would cost more than the reading.
) WITH (parallel_workers = 0);
CREATE INDEX venue_search_words_by_start ON venue_search_words
  ((left(word, 3)), name_key, venue_id) INCLUDE (word, in_name);

-- One statement's changes at a time (an import or a seed writes thousands of rows in one): the
-- words of the rows that went, then of those that came, leaving rows whose words are unchanged.
CREATE FUNCTION lantero_venue_words_inserted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO venue_search_words (word, name_key, venue_id, in_name)
  SELECT w.lexeme, n.name_words, n.id, w.lexeme = ANY(tsvector_to_array(n.name_search))
  FROM new_rows n, LATERAL unnest(tsvector_to_array(n.all_search)) AS w(lexeme)
  WHERE n.enabled = 1;
  RETURN NULL;
END
$$;

CREATE FUNCTION lantero_venue_words_deleted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM venue_search_words s USING old_rows o,
    LATERAL unnest(tsvector_to_array(o.all_search)) AS w(lexeme)
  WHERE o.enabled = 1 AND s.word = w.lexeme AND s.name_key = o.name_words AND s.venue_id = o.id;
  RETURN NULL;
END
$$;

CREATE FUNCTION lantero_venue_words_updated() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM venue_search_words s USING old_rows o,
    LATERAL unnest(tsvector_to_array(o.all_search)) AS w(lexeme)
  WHERE o.enabled = 1 AND s.word = w.lexeme AND s.name_key = o.name_words AND s.venue_id = o.id
    AND NOT EXISTS (SELECT 1 FROM new_rows n WHERE n.id = o.id AND n.enabled = 1
      AND n.name_words = o.name_words AND n.all_search = o.all_search
      AND n.name_search = o.name_search);
  INSERT INTO venue_search_words (word, name_key, venue_id, in_name)
  SELECT w.lexeme, n.name_words, n.id, w.lexeme = ANY(tsvector_to_array(n.name_search))
  FROM new_rows n, LATERAL unnest(tsvector_to_array(n.all_search)) AS w(lexeme)
  WHERE n.enabled = 1
    AND NOT EXISTS (SELECT 1 FROM old_rows o WHERE o.id = n.id AND o.enabled = 1
      AND o.name_words = n.name_words AND o.all_search = n.all_search
      AND o.name_search = n.name_search);
  RETURN NULL;
END
$$;

CREATE FUNCTION lantero_venue_words_truncated() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  TRUNCATE venue_search_words;
  RETURN NULL;
END
$$;

CREATE TRIGGER venue_words_inserted AFTER INSERT ON venues
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT
  EXECUTE FUNCTION lantero_venue_words_inserted();
CREATE TRIGGER venue_words_deleted AFTER DELETE ON venues
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT
  EXECUTE FUNCTION lantero_venue_words_deleted();
CREATE TRIGGER venue_words_updated AFTER UPDATE ON venues
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT
  EXECUTE FUNCTION lantero_venue_words_updated();
CREATE TRIGGER venue_words_truncated AFTER TRUNCATE ON venues
  FOR EACH STATEMENT EXECUTE FUNCTION lantero_venue_words_truncated();

INSERT INTO venue_search_words (word, name_key, venue_id, in_name)
SELECT w.lexeme, v.name_words, v.id, w.lexeme = ANY(tsvector_to_array(v.name_search))
FROM venues v, LATERAL unnest(tsvector_to_array(v.all_search)) AS w(lexeme)
WHERE v.enabled = 1;
