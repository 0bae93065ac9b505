import { useState, type ComponentProps } from 'react';

import { ErrorNote } from '../ui/ErrorNote';
import { Field } from '../ui/kit';
import { dateProblem } from './calendarDate';

/**
 * A date typed as YYYY-MM-DD, with the reason under it when it names no day: once the date is
 * whole or the member has moved on, not at every key.
 */
export function DateField(props: ComponentProps<typeof Field>) {
  const [left, setLeft] = useState(false);
  const value = typeof props.value === 'string' ? props.value : '';
  const reason = dateProblem(value);
  return (
    <>
      <Field
        autoCapitalize="none"
        maxLength={10}
        {...props}
        onFocus={(event) => {
          setLeft(false);
          props.onFocus?.(event);
        }}
        onBlur={(event) => {
          setLeft(true);
          props.onBlur?.(event);
        }}
      />
      {reason && (left || value.length >= 10) ? <ErrorNote>{reason}</ErrorNote> : null}
    </>
  );
}
