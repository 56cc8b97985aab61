/** Where console lines go. */
export interface LogSink {
  log(line: string): void;
  warn(line: string): void;
}

export const consoleSink: LogSink = {
  log: (line) => console.log(line),
  warn: (line) => console.warn(line),
};

/** Keeps the lines in memory; for tests. */
export class MemoryLogSink implements LogSink {
  readonly lines: string[] = [];
  readonly warnings: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
  warn(line: string): void {
    this.warnings.push(line);
  }
}
