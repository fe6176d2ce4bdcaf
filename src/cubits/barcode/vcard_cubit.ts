/*
 * Collects eight independent contact fields into one VCard payload. Each binding has its own
 * subscription and a small handler that names its field, and the handlers meet in change, the one
 * place where the payload is copied and passed to update. A new field therefore needs an entry in
 * VCardField, a binding, a subscription, a handler and a place in both lists of close.
 */
import type { Subscription } from 'rxjs';
import type { ValidationMessages } from '../../l10n/validation_messages';
import { validationMessagesEn } from '../../l10n/validation_messages';
import { VCard } from '../../models/vcard';
import {
  emailPattern,
  pattern,
  PHONE_PATTERN,
  TextBinding,
  URL_PATTERN,
} from '../../toolkit/binding';
import type { BarcodeCubit as PageBarcodeCubit } from '../barcode_cubit';
import type { ScanTypeCubit } from '../scan_type_cubit';
import { acceptedValues, BarcodeCubit } from './barcode_cubit';

/**
 * These names become keys of the object given to copyWith, so each must be spelt as copyWith
 * expects it.
 */
type VCardField = 'name' | 'company' | 'title' | 'place' | 'phone' | 'url' | 'email' | 'notes';

/**
 * The contact form: eight fields, none required; the phone, URL and e-mail must match their
 * patterns once typed. The e-mail is checked as typed, without trimming.
 */
export class VCardCubit extends BarcodeCubit<VCard> {
  static override readonly displayName = 'VCardCubit';

  readonly nameBinding: TextBinding;
  readonly companyBinding: TextBinding;
  readonly titleBinding: TextBinding;
  readonly placeBinding: TextBinding;
  readonly phoneBinding: TextBinding;
  readonly urlBinding: TextBinding;
  readonly emailBinding: TextBinding;
  readonly notesBinding: TextBinding;

  /**
   * One per binding, held so that close can end them; a subscription left out of its list would
   * still be active when the cubit closes.
   */
  private readonly _nameSubscription: Subscription;
  private readonly _companySubscription: Subscription;
  private readonly _titleSubscription: Subscription;
  private readonly _placeSubscription: Subscription;
  private readonly _phoneSubscription: Subscription;
  private readonly _urlSubscription: Subscription;
  private readonly _emailSubscription: Subscription;
  private readonly _notesSubscription: Subscription;

  constructor(
    barcodeCubit: PageBarcodeCubit,
    scanTypeCubit: ScanTypeCubit,
    messages: ValidationMessages = validationMessagesEn,
  ) {
    super(barcodeCubit, scanTypeCubit);
    // Without rules, name, company, title, place and notes accept whatever is typed.
    this.nameBinding = new TextBinding();
    this.companyBinding = new TextBinding();
    this.titleBinding = new TextBinding();
    this.placeBinding = new TextBinding();
    this.phoneBinding = new TextBinding([pattern(PHONE_PATTERN, messages.pattern)]);
    this.urlBinding = new TextBinding([pattern(URL_PATTERN, messages.pattern)]);
    this.emailBinding = new TextBinding([emailPattern(messages.email)]);
    this.notesBinding = new TextBinding();
    // Shares the acceptedValues wrapping among the eight fields and returns the subscription for
    // the caller to store. TypeScript lets readonly fields be assigned in the constructor body but
    // not inside a nested function such as this one.
    const listen = (binding: TextBinding, handler: (value: string | undefined) => void) =>
      binding.publications.subscribe(acceptedValues(handler));
    this._nameSubscription = listen(this.nameBinding, (name) => this._changeName(name));
    this._companySubscription = listen(this.companyBinding, (company) =>
      this._changeCompany(company),
    );
    this._titleSubscription = listen(this.titleBinding, (title) => this._changeTitle(title));
    this._placeSubscription = listen(this.placeBinding, (place) => this._changePlace(place));
    this._phoneSubscription = listen(this.phoneBinding, (phone) => this._changePhone(phone));
    this._urlSubscription = listen(this.urlBinding, (url) => this._changeURL(url));
    this._emailSubscription = listen(this.emailBinding, (email) => this._changeEmail(email));
    this._notesSubscription = listen(this.notesBinding, (notes) => this._changeNotes(notes));
  }

  private _changeName(name: string | undefined): void {
    this.change('name', name);
  }

  private _changeCompany(company: string | undefined): void {
    this.change('company', company);
  }

  private _changeTitle(title: string | undefined): void {
    this.change('title', title);
  }

  private _changePlace(place: string | undefined): void {
    this.change('place', place);
  }

  private _changePhone(phone: string | undefined): void {
    this.change('phone', phone);
  }

  private _changeURL(url: string | undefined): void {
    this.change('url', url);
  }

  private _changeEmail(email: string | undefined): void {
    this.change('email', email);
  }

  private _changeNotes(notes: string | undefined): void {
    this.change('notes', notes);
  }

  /**
   * The computed key puts the value under the field's name: change('title', 'Editor') passes
   * rawType and title, leaving the seven other fields to the copied VCard. The compiler widens
   * such a key to string, so the VCardField type is what catches a misspelt name.
   */
  private change(field: VCardField, value: string | undefined): void {
    this.update((this.state ?? new VCard()).copyWith({ rawType: this.symbology, [field]: value }));
  }

  override async close(): Promise<void> {
    // All eight end before super.close, so a field cannot update the payload while the cubit
    // closes.
    await this.closeSubscriptions([
      this._nameSubscription,
      this._companySubscription,
      this._titleSubscription,
      this._placeSubscription,
      this._phoneSubscription,
      this._urlSubscription,
      this._emailSubscription,
      this._notesSubscription,
    ]);
    await super.close();
    // Reached only when super.close has completed, since a rejection would leave the method before
    // the loop.
    for (const binding of [
      this.nameBinding,
      this.companyBinding,
      this.titleBinding,
      this.placeBinding,
      this.phoneBinding,
      this.urlBinding,
      this.emailBinding,
      this.notesBinding,
    ]) {
      binding.close();
    }
  }
}
