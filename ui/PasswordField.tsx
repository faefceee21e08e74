import { useState } from 'react';

import { EyeToggle } from './EyeToggle';
import { Field, type FieldProps } from './Field';

export interface PasswordFieldProps extends Omit<FieldProps, 'secureTextEntry' | 'right'> {
  /** the test id of the eye */
  eyeTestID?: string;
}

/** A password field: hidden as it opens, with the eye at its end that shows or hides what was typed. */
export function PasswordField({ eyeTestID, ...field }: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <Field
      {...field}
      secureTextEntry={!shown}
      right={<EyeToggle testID={eyeTestID} shown={shown} onToggle={() => setShown((s) => !s)} />}
    />
  );
}
