// A text field whose text is hidden until the eye button shows it.

import { useState } from 'react';
import { IconVisibility, IconVisibilityOff } from './icons';
import { TextField, type TextFieldProps } from './TextField';

export type PasswordFieldProps = Omit<TextFieldProps, 'type' | 'endAdornment'>;

export function PasswordField(props: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const EyeIcon = hidden ? IconVisibility : IconVisibilityOff;
  return (
    <TextField
      autoComplete="current-password"
      {...props}
      type={hidden ? 'password' : 'text'}
      endAdornment={
        <button
          type="button"
          className="icon-button"
          aria-label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
          // The eye sits inside the field: pressing it keeps the field's focus (and the keyboard).
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => setHidden((h) => !h)}
        >
          <EyeIcon size={24} />
        </button>
      }
    />
  );
}
