/** What the check page offers to the checker, on `window.filesPage`. */
export interface HeapFigures {
  /** Highest live heap during the work, above the baseline, in MB. */
  peakGrowthMB: number;
  /** Live heap after the work and a collection, above the baseline, in MB. */
  retainedGrowthMB: number;
  milliseconds: number;
}

export interface DownloadOutcome {
  /** The failure's message, or undefined when the download succeeded. */
  failure?: string;
  lastProgress?: { bytesWritten: number; totalBytes?: number };
  /** How many progress reports the download made. */
  progressReports: number;
}

export interface FilesPage {
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** A download with the live-heap meter around it. */
  download(url: string, path: string): Promise<DownloadOutcome & { heap: HeapFigures }>;
  /** A download that asks for `referer` as its `Referer`; the failure's message, if any. */
  downloadWithReferer(url: string, path: string, referer: string): Promise<string | undefined>;
  /** The same download without the heap meter, whose collections would slow it: its time alone. */
  timedDownload(url: string, path: string): Promise<DownloadOutcome & { milliseconds: number }>;
  /** Names in a directory, read from the Origin Private File System itself. */
  entries(path: string): Promise<string[]>;
  sizeOf(path: string): Promise<number>;
  /** Plays the file through its object URL until it has played a little; gives where it got to. */
  play(path: string): Promise<{ currentTime: number; duration: number }>;
}
