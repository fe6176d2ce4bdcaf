export { TextBinding, ValidationError } from './text_binding';
export type { BindingPublication, BindingSnapshot, ValidationRule } from './text_binding';
export {
  EMAIL_PATTERN,
  PHONE_PATTERN,
  URL_PATTERN,
  emailPattern,
  pattern,
  required,
} from './rules';
export { useTextBinding } from './use_text_binding';
export type { BoundFieldProps } from './use_text_binding';
