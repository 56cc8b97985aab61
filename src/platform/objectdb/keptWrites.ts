// The writes kept beside a file whose span never ended: run on the file before any other write lands.
import type { Connection } from './connection';
import { replayKept } from './sideLog';

/**
 * The file is marked with a span that never ended (the process was killed, or the writes that joined it
 * could not be run again at its end): those writes, kept in the side log, are run on the file without it,
 * those that can be read; what cannot be is told as lost, and a damaged log is made anew. Throws when they
 * cannot be run (the log held elsewhere, no room); the mark stays.
 */
export function runKeptWrites(conn: Connection): void {
  const log = conn.sideLog!;
  const { writes, damaged } = log.kept(conn.spanMark!);
  replayKept(conn.driver, writes);
  conn.readMeta();
  if (damaged) log.renew();
  else log.clear();
}

/** Whether writes kept beside the file wait to be run: it is marked with a span, and none is open. */
export function keptWaiting(conn: Connection): boolean {
  return conn.sideLog !== null && conn.spanMark !== null && conn.span === null;
}

/**
 * Runs the writes kept beside the file that wait, before the file takes any other: a write that went
 * first would be undone by them when they run later. While they cannot run, every write is refused with
 * their failure (the storage full, the log held elsewhere) and tries them again.
 */
export function keptFirst(conn: Connection): void {
  if (keptWaiting(conn)) runKeptWrites(conn);
}
