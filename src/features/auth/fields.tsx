import { TextField, type TextFieldProps } from '@/ui/controls';
import { MIN_PASSWORD_LENGTH } from '@/ui/password';

import { EXAMPLE_EMAIL } from './loginRules';

export const NEW_PASSWORD_PLACEHOLDER = `At least ${MIN_PASSWORD_LENGTH} characters`;

/** A field for a password being chosen: hidden, never capitalised or corrected, offered to the password manager. */
export function NewPasswordField(props: TextFieldProps) {
  return (
    <TextField
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="new-password"
      textContentType="newPassword"
      {...props}
    />
  );
}

/** The "Email" field of the sign-in and recovery forms: the e-mail keyboard and autofill, typed as is. */
export function EmailField(props: TextFieldProps) {
  return (
    <TextField
      label="Email"
      placeholder={EXAMPLE_EMAIL}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}
