import type { Clipboard } from './clipboard';

/** A clipboard that keeps what was written; `refuse` makes the next writes fail. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  refuse = false;

  writeText(text: string): Promise<boolean> {
    if (this.refuse) return Promise.resolve(false);
    this.written.push(text);
    return Promise.resolve(true);
  }

  /** What the clipboard holds now. */
  get text(): string | undefined {
    return this.written[this.written.length - 1];
  }
}
