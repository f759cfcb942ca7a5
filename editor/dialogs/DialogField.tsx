import type { ReactNode } from 'react';
import type { LabelledOption } from './wizardOptions';

/** A labelled form row of the setting dialogs, with an optional hint under the label. */
export function DialogField({ label, hint, inlineHint, children }: { label: string; hint?: string; inlineHint?: string; children: ReactNode }) {
  return (
    <label className="field">
      <span className="field__label">
        {label}
        {inlineHint ? <span className="field__inline-hint">{inlineHint}</span> : null}
      </span>
      {hint ? <span className="field__hint">{hint}</span> : null}
      {children}
    </label>
  );
}

/** A select over plain values (shown as they are) or labelled options. */
export function OptionSelect({
  value,
  options,
  onChange,
}: {
  value: string;
  options: readonly (string | LabelledOption)[];
  onChange: (value: string) => void;
}) {
  return (
    <select className="field-input" value={value} onChange={(event) => onChange(event.target.value)}>
      {options.map((option) => {
        const { value: optionValue, label } = typeof option === 'string' ? { value: option, label: option } : option;
        return (
          <option key={optionValue} value={optionValue}>
            {label}
          </option>
        );
      })}
    </select>
  );
}
