/** The messages shown under a form field whose rule fails. */
export interface ValidationMessages {
  readonly required: string;
  readonly email: string;
  readonly pattern: string;
}

export const validationMessagesEn: ValidationMessages = {
  required: 'This field is required',
  email: 'This email seems to be not valid',
  pattern: 'This value is not valid',
};
