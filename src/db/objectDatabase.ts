import { Utils } from '../core';
import {
  NO_SUCH_FILE,
  ObjectDatabase as Engine,
  type LiveObject,
  type OpenConfig,
  type Results,
} from '../platform/objectdb';
import { databasePath, defaultFileName, setDatabaseFolder as setFolder } from './fileNames';
import { getCurrentDB, type DatabaseConfig } from './versions';

/** An open database handle. */
export type ObjectDatabase = Engine;
export type { LiveObject, Results };

/** Where the file of a configuration lives; a configuration without a file name is the default file. */
function located(config: DatabaseConfig | OpenConfig): OpenConfig {
  return { ...config, path: databasePath(config.path ?? defaultFileName()) };
}

/**
 * The object database as every module reaches it: files are named within the database folder, and
 * handles opened on one file share one database.
 */
export const ObjectDatabase = {
  /** Opens the file of the configuration at its version, asynchronously; an open handle opens its file again. */
  open(config: DatabaseConfig | Engine): Promise<Engine> {
    if (config instanceof Engine) return Engine.open(config);
    let target: OpenConfig;
    try {
      target = located(config);
    } catch (err) {
      return Promise.reject(err);
    }
    return Engine.open(target);
  },

  /** Opens the file synchronously; the caller closes it. On web only after `whenDatabaseReady`. */
  openSync(config: DatabaseConfig | Engine): Engine {
    return config instanceof Engine ? Engine.openSync(config) : Engine.openSync(located(config));
  },

  /** Resolves once no new file is being laid out: synchronous work waits here first (see the engine's). */
  whenLaidOut(): Promise<void> {
    return Engine.whenLaidOut();
  },

  /** The stored version of a file by its name, without opening it; `NO_SUCH_FILE` when there is none. */
  schemaVersion(file?: string): number {
    return Engine.schemaVersion(databasePath(file ?? defaultFileName()));
  },

  NO_SUCH_FILE,
};

let kept: Promise<Engine | null> | null = null;

/**
 * Opens the default file once, asynchronously, and keeps it open for the life of the app. On web
 * this first open also starts the SQLite worker, so every synchronous open must come after it:
 * start-up awaits this before anything else touches a database.
 */
export function whenDatabaseReady(): Promise<Engine | null> {
  if (kept === null) {
    kept = Engine.open(located(getCurrentDB())).catch((err: unknown) => {
      Utils.Log(err instanceof Error ? err.message : String(err), 'default database');
      kept = null;
      return null;
    });
  }
  return kept;
}

/** Moves the database files to `dir` (tests, tools); the default file of the old folder is let go. */
export function setDatabaseFolder(dir: string | null): void {
  const previous = kept;
  kept = null;
  void previous?.then((db) => db?.close());
  setFolder(dir);
}
