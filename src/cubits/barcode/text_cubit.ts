/*
 * Carries the text of one field into a Text payload without any check: the binding has no rules,
 * and each accepted value replaces the text in a copy of the current payload.
 */
import type { Subscription } from 'rxjs';
import { Text } from '../../models/text';
import { TextBinding } from '../../toolkit/binding';
import type { BarcodeCubit as PageBarcodeCubit } from '../barcode_cubit';
import type { ScanTypeCubit } from '../scan_type_cubit';
import { acceptedValues, BarcodeCubit } from './barcode_cubit';

/** The text form: one free text, taken as typed, surrounding spaces and all. */
export class TextCubit extends BarcodeCubit<Text> {
  static override readonly displayName = 'TextCubit';

  /**
   * Needs no messages, so it can be built in place; field initializers run right after super
   * returns, hence before the constructor subscribes to it.
   */
  readonly textBinding = new TextBinding();

  private readonly _textSubscription: Subscription;

  constructor(barcodeCubit: PageBarcodeCubit, scanTypeCubit: ScanTypeCubit) {
    super(barcodeCubit, scanTypeCubit);
    this._textSubscription = this.textBinding.publications.subscribe(
      acceptedValues((text) => this._changeText(text)),
    );
  }

  private _changeText(text: string | undefined): void {
    this.update((this.state ?? new Text()).copyWith({ rawType: this.symbology, text }));
  }

  override async close(): Promise<void> {
    await this.closeSubscriptions([this._textSubscription]);
    await super.close();
    this.textBinding.close();
  }
}
