import { Constants, Utils } from '../core';
import { MultiCompany, type DatabaseConfig } from './companyFiles';
import { ObjectDatabase } from './objectDatabase';

/** The signed-in user's profile, as the REST calls send it. */
export interface Profile {
  client: string;
  user_id: number | string;
  cust_code: string;
  salesperson_id: number | string;
}

/** The stored value of a preference row, "-1" when the row (or its value) is missing. */
function preference(db: ObjectDatabase, key: string): string {
  const row = db.objectForPrimaryKey<{ pref_name: string | null }>(Constants.TBL_USER_PREFERENCE, key);
  const value = row?.pref_name;
  return value === null || value === undefined || value === '' ? Constants.NOT_EXIST : value;
}

function activeConfig(): Promise<DatabaseConfig> {
  // A company list of its own, never loaded: the file is always the one named from the stored code.
  return new Promise((resolve, reject) => {
    void new MultiCompany().getActiveDB((config) =>
      config ? resolve(config) : reject(new Error('the current company could not be read')),
    );
  });
}

/** The signed-in user's open company database and profile; the class holds at most one. */
export class Singleton {
  private static instance: Singleton | null = null;

  /** The open database of the current company's file; null until the open completes. */
  database: ObjectDatabase | null = null;
  user_id: number | string = 0;
  client = '';
  cust_code = '';

  private config: DatabaseConfig | null = null;
  private opening: Promise<ObjectDatabase> | null = null;
  private reading: Promise<void> | null = null;

  private constructor() {}

  /** The one instance; building it starts the open of the current company's file. */
  static createInstance(): Singleton {
    if (Singleton.instance === null) {
      Singleton.instance = new Singleton();
      void Singleton.instance.openDatabase().catch(() => undefined);
    }
    return Singleton.instance;
  }

  /** Drops the one instance, so that the next use opens the then current company's file; nothing is closed. */
  static destruct(): void {
    Singleton.instance = null;
  }

  destruct(): void {
    if (Singleton.instance === this) Singleton.destruct();
  }

  /**
   * A new instance on the current company's file, its profile read before this resolves: after a sign-in,
   * an instance built earlier would keep the last login's file and profile, and a new one read no profile yet.
   */
  static async renew(): Promise<void> {
    Singleton.destruct();
    await Singleton.createInstance()
      .get()
      .catch(() => undefined);
  }

  /** Opens the current company's file asynchronously (or waits for the open under way), then reads the profile. */
  openDatabase(): Promise<ObjectDatabase> {
    if (this.database !== null) return Promise.resolve(this.database);
    if (this.opening === null) {
      const opening = (async () => {
        this.config ??= await activeConfig();
        const db = this.database ?? (await ObjectDatabase.open(this.config));
        this.database ??= db;
        void this.init();
        return this.database;
      })();
      this.opening = opening;
      opening.catch((err: unknown) => {
        Utils.Log(err instanceof Error ? err.message : String(err), 'database open');
        // The next `get` tries again.
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  /** The open database, once the profile has been read from it; fails when the file cannot be opened. */
  async get(): Promise<ObjectDatabase> {
    const db = await this.openDatabase();
    await this.init();
    // Its callers write at once: not while the worker makes another file.
    await ObjectDatabase.whenLaidOut();
    return db;
  }

  /**
   * The open database at once, for readers that cannot wait: opened synchronously when the current
   * file is known but not open yet; null while the current company is still being read.
   */
  getSync(): ObjectDatabase | null {
    if (this.database === null && this.config !== null) {
      try {
        this.database = ObjectDatabase.openSync(this.config);
        void this.init();
      } catch (err) {
        Utils.Log(err instanceof Error ? err.message : String(err), 'database open');
      }
    }
    return this.database;
  }

  /** Reads the profile from the preference rows, once; waits for the database first. */
  async init(): Promise<void> {
    if (this.reading === null) {
      this.reading = (async () => {
        const db = this.database ?? (await this.openDatabase());
        await ObjectDatabase.whenLaidOut();
        this.user_id = preference(db, Constants.KEY_SALESPERSON_ID);
        this.cust_code = preference(db, Constants.KEY_CUST_CODE);
        this.client = preference(db, Constants.KEY_CLIENT);
      })();
      this.reading.catch(() => {
        this.reading = null;
      });
    }
    return this.reading;
  }

  /** The profile of the values held now; it never waits. */
  profile(): Profile {
    return { client: this.client, user_id: this.user_id, cust_code: this.cust_code, salesperson_id: this.user_id };
  }
}
