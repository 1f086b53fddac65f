import { useCallback, useMemo, useState } from 'react';

import { useMounted } from './useMounted';

/** What a form holds for one text field: the text as typed and the message shown under it. */
export interface FieldState {
  readonly value: string;
  readonly error: string;
}

export const emptyField: FieldState = { value: '', error: '' };

/** A keystroke: the new text, and any error gone with it. */
export const typed = (value: string): FieldState => ({ value, error: '' });

export interface Field {
  readonly state: FieldState;
  /** Hand to the text field: each change of the text sets the value and clears the error. */
  readonly onChangeText: (text: string) => void;
  /** Sets the message under the field and keeps its text. */
  readonly setError: (error: string) => void;
}

/**
 * One field's state for a form screen. Answers can arrive after the screen has closed; their
 * other effects still happen, but a closed screen's fields are left alone.
 */
export function useField(): Field {
  const [state, setState] = useState<FieldState>(emptyField);
  const mounted = useMounted();
  const onChangeText = useCallback(
    (text: string) => {
      if (mounted.current) setState(typed(text));
    },
    [mounted],
  );
  const setError = useCallback(
    (error: string) => {
      if (mounted.current) setState((field) => ({ ...field, error }));
    },
    [mounted],
  );
  return useMemo(() => ({ state, onChangeText, setError }), [state, onChangeText, setError]);
}

/** What a form field is given of its state: the text, the message under it, the keystrokes. */
export function fieldProps(field: Field) {
  return {
    value: field.state.value,
    errorText: field.state.error,
    onChangeText: field.onChangeText,
  };
}

/** The message to show under a field for its text, or '' when the text passes. */
export type Validator = (text: string) => string;

/**
 * Checks a form on submit, each field with its validator (src/components/validators.ts). When
 * any field fails, every field gets its own validator's result (so a field that passes loses its
 * old message) and false is returned.
 */
export function checkFields(checks: readonly (readonly [Field, Validator])[]): boolean {
  const results = checks.map(([field, validator]) => validator(field.state.value));
  if (results.every((result) => result === '')) return true;
  checks.forEach(([field], i) => field.setError(results[i]));
  return false;
}
