import { appendFileSync, existsSync, renameSync, rmSync, statSync } from 'node:fs';

/**
 * A log file that never grows past `maxBytes`: when a line would take it over, the file becomes
 * `<path>.1` (replacing the one before) and a new file is begun, so the two hold at most twice the bound.
 */
export class RotatingLogFile {
  private size: number;

  constructor(
    readonly path: string,
    readonly maxBytes: number,
  ) {
    this.size = existsSync(path) ? statSync(path).size : 0;
  }

  get previousPath(): string {
    return `${this.path}.1`;
  }

  write(line: string): void {
    const text = `${line}\n`;
    const bytes = Buffer.byteLength(text);
    if (this.size > 0 && this.size + bytes > this.maxBytes) {
      rmSync(this.previousPath, { force: true });
      renameSync(this.path, this.previousPath);
      this.size = 0;
    }
    appendFileSync(this.path, text);
    this.size += bytes;
  }
}
