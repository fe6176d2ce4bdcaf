import type { Scan } from '../../models/scan';
import { Cubit } from '../../toolkit/bloc';
import { Equatable } from '../../toolkit/equality';

/** What a finished action came to, as the user is told in a snackbar. */
export type NoticeKind =
  'imageSaved' | 'imageShared' | 'imageTooLong' | 'imageFailed' | 'scanStored' | 'scansDeleted';

/**
 * One message. Each has a serial number of its own, so that the same words twice in a row
 * (two exports) are two messages, each shown afresh.
 */
export class Notice extends Equatable {
  static readonly displayName = 'Notice';

  constructor(
    readonly serial: number,
    readonly kind: NoticeKind,
    /** The number of scans it speaks of, for "N scans deleted". */
    readonly count: number = 0,
    /** The scan it speaks of, for "Scan stored": the dashboard marks its tile. */
    readonly scan: Scan | undefined = undefined,
    /** Takes the action back, where it can be: offered as "Undo". */
    readonly undo: (() => void) | undefined = undefined,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.serial, this.kind, this.count, this.scan, this.undo];
  }

  override toString(): string {
    return `Notice(${this.serial}, ${this.kind}${this.count ? `, ${this.count}` : ''})`;
  }
}

/**
 * The message the app has for the user right now, if any: one at a time, a newer one
 * replacing the one shown. Long-lived, so that an action that ends after its page has
 * changed (a share sheet closed, a scan stored as the tab switches) is still told.
 */
export class NoticeCubit extends Cubit<Notice | undefined> {
  static readonly displayName = 'NoticeCubit';

  private serial = 0;

  constructor() {
    super(undefined);
  }

  tell(kind: NoticeKind, options: { count?: number; scan?: Scan; undo?: () => void } = {}): Notice {
    const notice = new Notice(++this.serial, kind, options.count, options.scan, options.undo);
    this.emit(notice);
    return notice;
  }

  /** Takes the message away, unless a newer one has replaced it meanwhile. */
  dismiss(notice: Notice): void {
    if (this.state === notice) this.emit(undefined);
  }
}
