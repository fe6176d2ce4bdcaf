/*
 * Turns three validated text fields into one Email payload. A binding checks its text against its
 * rules and publishes the outcome; acceptedValues wraps the handler of that field, which copies
 * the current Email with one part replaced and passes it to update. The handlers share this.state,
 * so each builds on what the others left there.
 */
import type { Subscription } from 'rxjs';
import type { ValidationMessages } from '../../l10n/validation_messages';
import { validationMessagesEn } from '../../l10n/validation_messages';
import { Email } from '../../models/email';
import { emailPattern, required, TextBinding } from '../../toolkit/binding';
import type { BarcodeCubit as PageBarcodeCubit } from '../barcode_cubit';
import type { ScanTypeCubit } from '../scan_type_cubit';
import { acceptedValues, BarcodeCubit } from './barcode_cubit';

/**
 * The e-mail form: subject, address and body, all required. Each field counts on its own,
 * so the payload exists as soon as any one of them has been accepted.
 */
export class EmailCubit extends BarcodeCubit<Email> {
  static override readonly displayName = 'EmailCubit';

  readonly subjectBinding: TextBinding;
  readonly emailBinding: TextBinding;
  readonly textBinding: TextBinding;

  private readonly _subjectSubscription: Subscription;
  private readonly _emailSubscription: Subscription;
  private readonly _textSubscription: Subscription;

  constructor(
    barcodeCubit: PageBarcodeCubit,
    scanTypeCubit: ScanTypeCubit,
    messages: ValidationMessages = validationMessagesEn,
  ) {
    super(barcodeCubit, scanTypeCubit);
    // The bindings must exist before the subscriptions below read their publications. Each message
    // is read once, here, so a form keeps the messages it was built with.
    this.subjectBinding = new TextBinding([required(messages.required)]);
    this.emailBinding = new TextBinding([
      required(messages.required),
      emailPattern(messages.email),
    ]);
    this.textBinding = new TextBinding([required(messages.required)]);
    this._subjectSubscription = this.subjectBinding.publications.subscribe(
      acceptedValues((subject) => this._changeSubject(subject)),
    );
    this._emailSubscription = this.emailBinding.publications.subscribe(
      acceptedValues((email) => this._changeEmail(email)),
    );
    this._textSubscription = this.textBinding.publications.subscribe(
      acceptedValues((text) => this._changeText(text)),
    );
  }

  /**
   * With no payload yet the copy starts from a blank Email: accepting the subject 'Hi' first
   * yields an Email with that subject and the current symbology.
   */
  private _changeSubject(subject: string | undefined): void {
    this.update((this.state ?? new Email()).copyWith({ rawType: this.symbology, subject }));
  }

  private _changeEmail(email: string | undefined): void {
    this.update((this.state ?? new Email()).copyWith({ rawType: this.symbology, email }));
  }

  private _changeText(text: string | undefined): void {
    this.update((this.state ?? new Email()).copyWith({ rawType: this.symbology, text }));
  }

  override async close(): Promise<void> {
    // Ended before the cubit closes, so that no late publication can call a handler that updates a
    // closed cubit.
    await this.closeSubscriptions([
      this._subjectSubscription,
      this._emailSubscription,
      this._textSubscription,
    ]);
    await super.close();
    this.subjectBinding.close();
    this.emailBinding.close();
    this.textBinding.close();
  }
}
