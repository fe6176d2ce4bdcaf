/*
 * Gathers a recipient number and a message into one SMS payload. Two bindings publish
 * independently, and their handlers meet in this.state: each copies what is there and replaces its
 * own part, so the fields can be filled in either order.
 */
import type { Subscription } from 'rxjs';
import type { ValidationMessages } from '../../l10n/validation_messages';
import { validationMessagesEn } from '../../l10n/validation_messages';
import { SMS } from '../../models/sms';
import { pattern, PHONE_PATTERN, required, TextBinding } from '../../toolkit/binding';
import type { BarcodeCubit as PageBarcodeCubit } from '../barcode_cubit';
import type { ScanTypeCubit } from '../scan_type_cubit';
import { acceptedValues, BarcodeCubit } from './barcode_cubit';

/** The SMS form: a required recipient number and a free message. */
export class SMSCubit extends BarcodeCubit<SMS> {
  static override readonly displayName = 'SMSCubit';

  readonly phoneBinding: TextBinding;
  readonly textBinding: TextBinding;

  private readonly _phoneSubscription: Subscription;
  private readonly _textSubscription: Subscription;

  constructor(
    barcodeCubit: PageBarcodeCubit,
    scanTypeCubit: ScanTypeCubit,
    messages: ValidationMessages = validationMessagesEn,
  ) {
    super(barcodeCubit, scanTypeCubit);
    this.phoneBinding = new TextBinding([
      required(messages.required),
      pattern(PHONE_PATTERN, messages.pattern),
    ]);
    // Built without rules, so an empty message is not turned down, whereas the number above has
    // two rules to pass.
    this.textBinding = new TextBinding();
    this._phoneSubscription = this.phoneBinding.publications.subscribe(
      acceptedValues((phone) => this._changePhone(phone)),
    );
    this._textSubscription = this.textBinding.publications.subscribe(
      acceptedValues((text) => this._changeText(text)),
    );
  }

  private _changePhone(phone: string | undefined): void {
    // Given a state with the text 'Hi', accepting a number yields a copy with both; given no
    // state, one with the number alone.
    this.update((this.state ?? new SMS()).copyWith({ rawType: this.symbology, phone }));
  }

  private _changeText(text: string | undefined): void {
    this.update((this.state ?? new SMS()).copyWith({ rawType: this.symbology, text }));
  }

  override async close(): Promise<void> {
    // Both fields stop feeding the payload before super.close runs; their bindings are closed
    // after it.
    await this.closeSubscriptions([this._phoneSubscription, this._textSubscription]);
    await super.close();
    this.phoneBinding.close();
    this.textBinding.close();
  }
}
