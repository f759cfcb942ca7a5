import { useEffect, useRef, useState } from 'react';
import { leadingNumber, leaveNumberField, numberText } from './numberFieldText';

/** Settings of a numeric field. */
export interface NumberFieldProps {
  /** The stored number, or the value shown in place of an absent one. */
  value: unknown;
  /** Receives every number the text stands for while typing, and the number written on leaving. */
  onChange: (value: number) => void;
  placeholder?: string;
  /** Width of the text field, as a CSS length or pixels. */
  width?: number | string;
  /** Tooltip of the text field. */
  title?: string;
  /** Lower end of the field's range; informative only, nothing is clamped. */
  min?: number;
  /** Upper end of the field's range; informative only, nothing is clamped. */
  max?: number;
  /** Step of the field; informative only. */
  step?: number;
  'aria-label'?: string;
  id?: string;
  /** The number the field takes for a typed one (a whole stage number of 1 or more, say); what is typed is taken as it is when not given. */
  accepted?: (typed: number) => number;
}

/**
 * The numeric input of every form: a single-line text field that keeps the typed text apart from
 * the stored number. Typing writes the number the text begins with at once; leaving the field
 * writes that number (or 0) and shows it. While the field has the focus its text is left alone.
 */
export function NumberField({ value, onChange, placeholder, width, title, min, max, step, 'aria-label': ariaLabel, id, accepted }: NumberFieldProps) {
  const [text, setText] = useState(() => numberText(value));
  const focused = useRef(false);
  const edited = useRef(false);
  const lastWritten = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (!focused.current) setText(numberText(value));
  }, [value]);

  return (
    <input
      id={id}
      type="text"
      inputMode="decimal"
      className="number-field"
      value={text}
      placeholder={placeholder}
      title={title}
      style={width === undefined ? undefined : { width }}
      data-min={min}
      data-max={max}
      data-step={step}
      aria-label={ariaLabel}
      onFocus={() => {
        focused.current = true;
        edited.current = false;
        lastWritten.current = undefined;
      }}
      onChange={(event) => {
        const typed = event.target.value;
        setText(typed);
        edited.current = true;
        const read = leadingNumber(typed);
        if (read === undefined) return;
        const number = accepted ? accepted(read) : read;
        lastWritten.current = number;
        onChange(number);
      }}
      onBlur={() => {
        focused.current = false;
        const leave = leaveNumberField(text, edited.current, lastWritten.current, value, accepted);
        edited.current = false;
        setText(leave.text);
        if (leave.write !== undefined) onChange(leave.write);
      }}
    />
  );
}
