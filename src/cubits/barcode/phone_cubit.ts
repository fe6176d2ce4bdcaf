/*
 * Feeds one phone number field into a Phone payload, by way of a binding, a subscription and
 * _changePhone.
 */
import type { Subscription } from 'rxjs';
import type { ValidationMessages } from '../../l10n/validation_messages';
import { validationMessagesEn } from '../../l10n/validation_messages';
import { Phone } from '../../models/phone';
import { pattern, PHONE_PATTERN, TextBinding } from '../../toolkit/binding';
import type { BarcodeCubit as PageBarcodeCubit } from '../barcode_cubit';
import type { ScanTypeCubit } from '../scan_type_cubit';
import { acceptedValues, BarcodeCubit } from './barcode_cubit';

/** The phone form: one number, checked against the phone pattern but not required. */
export class PhoneCubit extends BarcodeCubit<Phone> {
  static override readonly displayName = 'PhoneCubit';

  readonly phoneBinding: TextBinding;

  private readonly _phoneSubscription: Subscription;

  constructor(
    barcodeCubit: PageBarcodeCubit,
    scanTypeCubit: ScanTypeCubit,
    messages: ValidationMessages = validationMessagesEn,
  ) {
    super(barcodeCubit, scanTypeCubit);
    this.phoneBinding = new TextBinding([pattern(PHONE_PATTERN, messages.pattern)]);
    // The arrow function keeps this bound to the cubit; passing _changePhone bare would lose it
    // when the stream calls back.
    this._phoneSubscription = this.phoneBinding.publications.subscribe(
      acceptedValues((phone) => this._changePhone(phone)),
    );
  }

  private _changePhone(phone: string | undefined): void {
    // Before the first accepted number the state can be undefined, and the copy is then made from
    // a blank Phone.
    this.update((this.state ?? new Phone()).copyWith({ rawType: this.symbology, phone }));
  }

  override async close(): Promise<void> {
    // Awaited, so that the subscription is dealt with before the cubit itself starts to close.
    await this.closeSubscriptions([this._phoneSubscription]);
    await super.close();
    this.phoneBinding.close();
  }
}
