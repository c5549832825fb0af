import { action, makeObservable, observable } from 'mobx';

/** A validator gives the message to show, or undefined when the text passes. */
export type Validator = (text: string) => string | undefined;

/**
 * When a field shows its message: only when the form is submitted, or also
 * on every edit after the first one.
 */
export type ValidateMode = 'onSubmit' | 'onUserInteraction';

/** One text input of a form: its text, its validator and the message shown under it. */
export class FormField {
  text = '';
  error: string | undefined = undefined;

  constructor(
    private readonly validator: Validator,
    readonly mode: ValidateMode = 'onSubmit',
    /** Longest text the input takes; longer input is cut. */
    readonly maxLength?: number,
  ) {
    makeObservable(this, { text: observable, error: observable, setText: action, validate: action, clear: action });
  }

  /** An edit by the user. */
  setText(text: string): void {
    this.text = this.maxLength !== undefined ? text.slice(0, this.maxLength) : text;
    if (this.mode === 'onUserInteraction') this.error = this.validator(this.text);
  }

  /** Checks the text now and shows the outcome; true when it passes. */
  validate(): boolean {
    this.error = this.validator(this.text);
    return this.error === undefined;
  }

  /** Empties the input and hides its message. */
  clear(): void {
    this.text = '';
    this.error = undefined;
  }
}

/** Several fields validated together; every field shows its own message. */
export class Form {
  readonly fields: readonly FormField[];

  constructor(...fields: FormField[]) {
    this.fields = fields;
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}
