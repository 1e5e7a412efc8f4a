-- The passing state every host shares: map sessions and write counts. Unlogged: never synced,
-- emptied after a crash of the database, which costs a device its groups again and nothing more.
CREATE UNLOGGED TABLE map_sessions (
  serial     text NOT NULL,
  session_id text NOT NULL,
  received   bytea NOT NULL,
  version    integer NOT NULL,
  used_seq   bigint NOT NULL,
  used_at    double precision NOT NULL,
  bytes      integer NOT NULL,
  PRIMARY KEY (serial, session_id)
);
CREATE INDEX map_sessions_by_use ON map_sessions (used_seq);
-- Which session was used last: a sequence, so that no row is a point every load waits on.
CREATE SEQUENCE map_session_use;

CREATE UNLOGGED TABLE write_counts (
  key     text PRIMARY KEY,
  started double precision NOT NULL,
  count   integer NOT NULL
);
