import type { Subscription } from 'rxjs';
import type { Scan } from '../models/scan';
import { TextBinding } from '../toolkit/binding';
import { Cubit } from '../toolkit/bloc';

/** What renaming needs of storage. */
export interface ScanSaver {
  saveScan(scan: Scan): Promise<boolean>;
}

/**
 * The rename dialog's holder. Its state is the scan as it would be stored, with the title
 * being typed; nothing is stored until `save`. The field's text reaches it through a
 * binding without rules: every text is a title, the empty one included.
 */
export class EditScanCubit extends Cubit<Scan> {
  static readonly displayName = 'EditScanCubit';

  /** The dialog's text field edits this. */
  readonly binding = new TextBinding();
  private readonly _subscription: Subscription;

  constructor(
    private readonly _repository: ScanSaver,
    scan: Scan,
  ) {
    super(scan);
    // Subscribed before the title is set, so that the title is the first value received.
    this._subscription = this.binding.publications.subscribe((publication) => {
      if (publication.kind !== 'value') return;
      // An absent value keeps the title; an empty text is a title of its own.
      this.emit(this.state.copyWith({ title: publication.value }));
    });
    this.binding.set(scan.title);
  }

  /**
   * Stores the scan with the edited title, in place for a stored scan. Completes with the
   * stored scan, or with nothing when storage refused it; a database error is passed on.
   */
  async save(): Promise<Scan | undefined> {
    const scan = this.state;
    return (await this._repository.saveScan(scan)) ? scan : undefined;
  }

  override async close(): Promise<void> {
    this.binding.close();
    await Promise.resolve();
    this._subscription.unsubscribe();
    await Promise.resolve();
    await super.close();
  }
}
