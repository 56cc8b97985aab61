/** What the export puts into the offline copy's worker: this build's files and the names it shares with its pages. */
export interface WorkerBuild {
  /** The cache of this build's copy. */
  cache: string;
  /** The prefix every build's cache is named with. */
  cachePrefix: string;
  /** Every file of the build, as address paths. */
  files: string[];
  /** Each file's SHA-256 (hex) but the start page's. */
  digests: Record<string, string>;
  /** The build's own scripts the start page names. */
  startPageScripts: string[];
  /** The attribute of the start page's script that registers the worker. */
  registrationMark: string;
  /** The message that tells the pages a copy could not be kept. */
  offlineCopyFailed: string;
  /** The message a page posts a waiting worker to have it take over. */
  takeOver: string;
}
