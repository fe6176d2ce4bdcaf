/*
 * Keeps a Link payload in step with a single text field: the binding publishes its text,
 * acceptedValues passes it on to _changeLink, and that hands update a fresh copy of the payload.
 */
import type { Subscription } from 'rxjs';
import type { ValidationMessages } from '../../l10n/validation_messages';
import { validationMessagesEn } from '../../l10n/validation_messages';
import { Link } from '../../models/link';
import { pattern, TextBinding, URL_PATTERN } from '../../toolkit/binding';
import type { BarcodeCubit as PageBarcodeCubit } from '../barcode_cubit';
import type { ScanTypeCubit } from '../scan_type_cubit';
import { acceptedValues, BarcodeCubit } from './barcode_cubit';

/** The link form: one URL that must hold a scheme and "://" somewhere. */
export class LinkCubit extends BarcodeCubit<Link> {
  static override readonly displayName = 'LinkCubit';

  readonly linkBinding: TextBinding;

  private readonly _linkSubscription: Subscription;

  constructor(
    barcodeCubit: PageBarcodeCubit,
    scanTypeCubit: ScanTypeCubit,
    messages: ValidationMessages = validationMessagesEn,
  ) {
    super(barcodeCubit, scanTypeCubit);
    // The pattern is the sole rule here; no required rule stands beside it.
    this.linkBinding = new TextBinding([pattern(URL_PATTERN, messages.pattern)]);
    this._linkSubscription = this.linkBinding.publications.subscribe(
      acceptedValues((link) => this._changeLink(link)),
    );
  }

  private _changeLink(link: string | undefined): void {
    // The symbology is read on each change, so the copy carries the one in force at that moment.
    this.update((this.state ?? new Link()).copyWith({ rawType: this.symbology, link }));
  }

  override async close(): Promise<void> {
    await this.closeSubscriptions([this._linkSubscription]);
    await super.close();
    this.linkBinding.close();
  }
}
