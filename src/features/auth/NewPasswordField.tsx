import { TextField, type TextFieldProps } from '@/ui/controls';
import { MIN_PASSWORD_LENGTH } from '@/ui/password';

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
