import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { markInputHeld } from './heldInput';

/** The texts of a form, by field name. */
export type FormValues = Record<string, string>;

/** One rule of a field: `validate` gives whether the value passes; `message` is shown when it does not. */
export interface Rule<V extends FormValues = FormValues> {
  validate: (value: string, values: V) => boolean;
  message: string;
}

/** The ordered rules of each field that has any. */
export type FormRules<V extends FormValues> = { readonly [K in keyof V]?: readonly Rule<V>[] };

/** The failed messages of each field, joined by ","; a valid field has none. */
export type FormErrors<V extends FormValues> = { [K in keyof V]?: string };

export interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
}

export interface Form<V extends FormValues> {
  values: V;
  errors: FormErrors<V>;
  /** The failed messages of one field, or the empty text. */
  error: (name: keyof V) => string;
  /** Sets a field's value and applies that field's rules to it. */
  setValue: (name: keyof V, value: string) => void;
  /** Binding for a text input: `value` and `onChangeText`. */
  getFieldProps: (name: keyof V) => FieldProps;
  /**
   * Applies the rules of the named fields (by default every field that has rules) to the current
   * values, shows their messages, and returns whether all of them pass.
   */
  validateAll: (names?: readonly (keyof V)[]) => boolean;
}

/** The failed messages of one field, joined by ","; the empty text when every rule passes. */
export function fieldError<V extends FormValues>(
  rules: readonly Rule<V>[] | undefined,
  value: string,
  values: V,
): string {
  return (rules ?? [])
    .filter((rule) => !rule.validate(value, values))
    .map((rule) => rule.message)
    .join(',');
}

/**
 * A form of named text fields with ordered rules. A field's rules run whenever its value changes,
 * and for all (or the given) fields on `validateAll`, which the screen calls when its button is
 * pressed. Values are kept in a ref as well as in state, so that `validateAll` right after a change
 * in the same event sees the new value.
 */
export function useForm<V extends FormValues>(initial: V, rules: FormRules<V>): Form<V> {
  // `rules` is best a constant of the screen's module: a new object each render renews the handlers.
  const [values, setValues] = useState<V>(initial);
  const [errors, setErrors] = useState<FormErrors<V>>({});
  const current = useRef<V>(initial);
  const [first] = useState(initial);
  const [owner] = useState(() => ({}));

  // A field that no longer holds what the form started with holds the person's input.
  useEffect(() => {
    markInputHeld(
      owner,
      Object.keys(values).some((name) => values[name] !== first[name]),
    );
  }, [owner, first, values]);
  useEffect(() => () => markInputHeld(owner, false), [owner]);

  const setValue = useCallback(
    (name: keyof V, value: string) => {
      const next = { ...current.current, [name]: value };
      current.current = next;
      setValues(next);
      const message = fieldError(rules[name], value, next);
      setErrors((shown) => ({ ...shown, [name]: message }));
    },
    [rules],
  );

  const validateAll = useCallback(
    (names?: readonly (keyof V)[]) => {
      const now = current.current;
      const fields = names ?? (Object.keys(rules) as (keyof V)[]);
      const found: FormErrors<V> = {};
      for (const name of fields) found[name] = fieldError(rules[name], now[name] ?? '', now);
      setErrors((shown) => ({ ...shown, ...found }));
      return fields.every((name) => !found[name]);
    },
    [rules],
  );

  const getFieldProps = useCallback(
    (name: keyof V): FieldProps => ({
      value: values[name] ?? '',
      onChangeText: (text: string) => setValue(name, text),
    }),
    [values, setValue],
  );

  return useMemo(
    () => ({
      values,
      errors,
      error: (name: keyof V) => errors[name] ?? '',
      setValue,
      getFieldProps,
      validateAll,
    }),
    [values, errors, setValue, getFieldProps, validateAll],
  );
}
