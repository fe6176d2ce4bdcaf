import { InputAdornment, TextField } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { useId, type HTMLAttributes } from 'react';
import { useTextBinding, type TextBinding } from '../../toolkit/binding';

/** The keyboard a field asks the phone for, after what the field holds. */
export type FieldKeyboard = 'text' | 'url' | 'phone' | 'email' | 'name' | 'streetAddress';

interface KeyboardAttributes {
  readonly type: 'text' | 'tel';
  readonly inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete: string;
  readonly autoCapitalize?: string;
  readonly spellCheck?: boolean;
}

// URLs and e-mail addresses stay `type="text"` and ask for their keyboard through
// `inputmode`: the url and email input types strip surrounding spaces from what the user
// typed, and then the rules would check a text other than the one on screen (and a space
// could not be typed before the link of a "see https://…" text at all).
const keyboards: Record<FieldKeyboard, KeyboardAttributes> = {
  text: { type: 'text', inputMode: 'text', autoComplete: 'off' },
  url: {
    type: 'text',
    inputMode: 'url',
    autoComplete: 'url',
    autoCapitalize: 'none',
    spellCheck: false,
  },
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel', spellCheck: false },
  email: {
    type: 'text',
    inputMode: 'email',
    autoComplete: 'email',
    autoCapitalize: 'none',
    spellCheck: false,
  },
  name: { type: 'text', inputMode: 'text', autoComplete: 'name', autoCapitalize: 'words' },
  streetAddress: { type: 'text', inputMode: 'text', autoComplete: 'street-address' },
};

export interface BoundTextFieldProps {
  readonly binding: TextBinding;
  readonly label: string;
  readonly hint: string;
  readonly icon?: SvgIconComponent;
  readonly keyboard: FieldKeyboard;
  /** Visible text lines; more than one makes a multi-line field. */
  readonly lines: number;
}

/**
 * One form field over its binding: it shows the binding's text, pushes every edit into it,
 * and shows the message of the latest refusal under the field until a value is accepted.
 */
export function BoundTextField({
  binding,
  label,
  hint,
  icon,
  keyboard,
  lines,
}: BoundTextFieldProps) {
  const field = useTextBinding(binding);
  const id = useId();
  const attributes = keyboards[keyboard];
  const Icon = icon;
  return (
    <TextField
      id={id}
      fullWidth
      label={label}
      placeholder={hint}
      type={attributes.type}
      value={field.value}
      onChange={field.onChange}
      error={field.error}
      helperText={field.helperText}
      {...(lines > 1 ? { multiline: true, rows: lines } : {})}
      slotProps={{
        htmlInput: {
          inputMode: attributes.inputMode,
          autoComplete: attributes.autoComplete,
          ...(attributes.autoCapitalize ? { autoCapitalize: attributes.autoCapitalize } : {}),
          ...(attributes.spellCheck === false ? { spellCheck: false } : {}),
        },
        ...(Icon
          ? {
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Icon />
                  </InputAdornment>
                ),
              },
            }
          : {}),
      }}
    />
  );
}
