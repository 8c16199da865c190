import { chmodSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isFields, type Fields } from './http';

/** A part of the fake platform's data that outlives a restart of its process. */
export interface Kept {
  /** The part's data as JSON values. */
  save(): unknown;
  /** Brings back what `save` gave; throws on anything else. */
  load(saved: unknown): void;
  /** Back to the seed. */
  reset(): void;
}

/** Bumped when a part's saved form changes: an older file is left unread. */
const FORMAT = 1;

/** Where the platform listening on `port` keeps its data. */
export function stateFileOf(port: number): string {
  return join(tmpdir(), `stellora-fake-platform-${port}.json`);
}

/**
 * Keeps the platform's data in one JSON file, written whenever it has changed, so a restarted
 * platform knows its accounts, sign-ins and orders again. Without a file it keeps nothing, as
 * the platforms of unit tests run.
 */
export class StateFile {
  private readonly parts = new Map<string, Kept>();
  private readonly found: Record<string, unknown> = {};
  private written = '';
  private stopped = false;

  constructor(
    readonly file: string | undefined,
    private readonly log: (line: string) => void,
  ) {
    if (file) this.found = this.read(file);
  }

  private read(file: string): Record<string, unknown> {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      return {};
    }
    try {
      const saved: unknown = JSON.parse(text);
      if (isFields(saved) && saved.format === FORMAT && isFields(saved.parts)) {
        this.written = text;
        return saved.parts;
      }
    } catch {
      // A file cut short by a crash mid-write cannot happen (it is renamed into place), but a
      // hand-edited one can.
    }
    this.log(`[状态] ${file} 无法读取，从初始数据开始`);
    return {};
  }

  /** Keeps `part` under `key`, bringing back what the file held for it. */
  keep(key: string, part: Kept): void {
    this.parts.set(key, part);
    if (!(key in this.found)) return;
    try {
      part.load(this.found[key]);
    } catch (e) {
      this.log(`[状态] ${key} 无法恢复，从初始数据开始: ${String(e)}`);
      part.reset();
    }
  }

  private snapshot(): string {
    const parts: Record<string, unknown> = {};
    for (const [key, part] of this.parts) parts[key] = part.save();
    return JSON.stringify({ format: FORMAT, parts });
  }

  /** Writes the data if it changed since the last write; a crash never leaves half a file. */
  write(): void {
    if (!this.file || this.stopped) return;
    const text = this.snapshot();
    if (text === this.written) return;
    const part = `${this.file}.${process.pid}.tmp`;
    try {
      // Sign-ins and SMS codes are in it: for this machine's user only.
      writeFileSync(part, text, { mode: 0o600 });
      chmodSync(part, 0o600);
      renameSync(part, this.file);
      this.written = text;
    } catch (e) {
      this.log(`[状态] 无法写入 ${this.file}: ${String(e)}`);
    }
  }

  /** Forgets the file: the next start begins from the seed, as the data does now. */
  clear(): void {
    if (!this.file || this.stopped) return;
    rmSync(this.file, { force: true });
    this.written = this.snapshot();
  }

  /** Writes no more: the process that owned this data is going down. */
  stop(): void {
    this.stopped = true;
  }
}

/** Reads a saved list, or throws: a part's `load` refuses what it did not write. */
export function savedList(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new Error(`${what}: not a list`);
  return v;
}

/** Reads saved map entries as [key, value] pairs with text keys. */
export function savedEntries(v: unknown, what: string): [string, unknown][] {
  return savedList(v, what).map((e) => {
    if (!Array.isArray(e) || e.length !== 2 || typeof e[0] !== 'string')
      throw new Error(`${what}: not an entry`);
    return [e[0], e[1]];
  });
}

export function savedObject(v: unknown, what: string): Fields {
  if (!isFields(v)) throw new Error(`${what}: not an object`);
  return v;
}
