import { useEffect, useRef, useState } from 'react';

function leadingNumber(text: string): number | null {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * A numeric text field that keeps its own text: a number at the start of the text is written at
 * once, and on leaving the field the text becomes that number, or 0 when there is none.
 */
export function DialogNumberField({ value, onChange, ariaLabel }: { value: number; onChange: (value: number) => void; ariaLabel?: string }) {
  const [text, setText] = useState(String(value));
  const focused = useRef(false);
  useEffect(() => {
    if (!focused.current) setText(String(value));
  }, [value]);
  return (
    <input
      className="field-input"
      type="text"
      inputMode="decimal"
      aria-label={ariaLabel}
      value={text}
      onFocus={() => {
        focused.current = true;
      }}
      onChange={(event) => {
        setText(event.target.value);
        const number = leadingNumber(event.target.value);
        if (number !== null) onChange(number);
      }}
      onBlur={() => {
        focused.current = false;
        const number = leadingNumber(text) ?? 0;
        setText(String(number));
        onChange(number);
      }}
    />
  );
}
