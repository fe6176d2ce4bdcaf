import { BarCode, type BarCodeOptions } from './barcode';
import type { Symbology } from './symbology';

export interface EmailOptions extends BarCodeOptions {
  email?: string;
  subject?: string;
  text?: string;
}

/** An e-mail in the MATMSG form: address, subject and body. */
export class Email extends BarCode {
  static override readonly displayName = 'Email';

  readonly email: string | undefined;
  readonly subject: string | undefined;
  readonly text: string | undefined;

  constructor(options: EmailOptions = {}) {
    super(options);
    this.email = options.email;
    this.subject = options.subject;
    this.text = options.text;
  }

  get props(): readonly unknown[] {
    return [this.id, this.rawType, this.email, this.subject, this.text];
  }

  // Values go in verbatim: a ";" inside a value is not escaped, as readers of this form expect.
  get rawValue(): string {
    return `MATMSG:TO:${this.email ?? ''};SUB:${this.subject ?? ''};BODY:${this.text ?? ''};;`;
  }

  copyWith(
    changes: { rawType?: Symbology; email?: string; subject?: string; text?: string } = {},
  ): Email {
    return new Email({
      id: this.id,
      rawType: changes.rawType ?? this.rawType,
      email: changes.email ?? this.email,
      subject: changes.subject ?? this.subject,
      text: changes.text ?? this.text,
    });
  }
}
