import { Observable, Subject } from 'rxjs';

/** A rule's refusal of a field's text; its message is shown under the field. */
export class ValidationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ValidationError';
  }
}

/**
 * One validation step of a field. It passes a text on, possibly transformed, or throws a
 * `ValidationError`. A text is absent when the field was set from code to nothing.
 */
export type ValidationRule = (text: string | undefined) => string | undefined;

/** What a binding publishes after an edit: the accepted value or the rule's refusal. */
export type BindingPublication =
  | { readonly kind: 'value'; readonly value: string | undefined }
  | { readonly kind: 'error'; readonly error: ValidationError };

/** What a field view shows: the editing text and the latest publication, if any. */
export interface BindingSnapshot {
  readonly text: string;
  readonly latest: BindingPublication | undefined;
}

/**
 * The two-way link between one text field and the holder that owns it. The field pushes
 * its whole text on each edit; the binding runs the text through its rules in the order
 * they were given and publishes the outcome to every listener, in the order of the edits.
 * A fresh binding has published nothing, so a form that was never touched shows no errors.
 */
export class TextBinding {
  private readonly rules: readonly ValidationRule[];
  private readonly publicationSubject = new Subject<BindingPublication>();
  private readonly snapshotListeners = new Set<() => void>();
  private snapshotValue: BindingSnapshot = { text: '', latest: undefined };
  private closed = false;

  constructor(rules: readonly ValidationRule[] = []) {
    this.rules = [...rules];
  }

  /** Every publication from now on, delivered in order to every subscriber. */
  get publications(): Observable<BindingPublication> {
    return this.publicationSubject.asObservable();
  }

  /** The field's current text (empty when absent). */
  get text(): string {
    return this.snapshotValue.text;
  }

  get snapshot(): BindingSnapshot {
    return this.snapshotValue;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The user changed the field: `text` is its whole content. */
  edit(text: string): void {
    this.accept(text);
  }

  /**
   * Sets the field from code, say to the name being edited; the text goes through the
   * rules and is published like an edit. An absent text empties the field.
   */
  set(text: string | undefined): void {
    this.accept(text);
  }

  /** Ends the stream of publications; later edits change nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.publicationSubject.complete();
    this.snapshotListeners.clear();
  }

  /** For views: called after every change of `snapshot`; returns the unsubscribe. */
  subscribeSnapshot(listener: () => void): () => void {
    if (this.closed) return () => {};
    this.snapshotListeners.add(listener);
    return () => this.snapshotListeners.delete(listener);
  }

  private accept(text: string | undefined): void {
    if (this.closed) return;
    const publication = this.validate(text);
    this.snapshotValue = { text: text ?? '', latest: publication };
    for (const listener of [...this.snapshotListeners]) listener();
    this.publicationSubject.next(publication);
  }

  private validate(text: string | undefined): BindingPublication {
    let value = text;
    for (const rule of this.rules) {
      try {
        value = rule(value);
      } catch (error) {
        if (error instanceof ValidationError) return { kind: 'error', error };
        throw error;
      }
    }
    return { kind: 'value', value };
  }
}
