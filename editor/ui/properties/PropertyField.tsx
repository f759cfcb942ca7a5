import type { ReactNode } from 'react';

/**
 * One form row: the label above the control, the control, and the hint in small text below it when
 * given. With `controlId` the label names that control; without it (checkboxes with their own
 * text, swatch rows) the row is a group named by the label.
 */
export function PropertyField({ label, hint, controlId, children }: { label: string; hint?: ReactNode; controlId?: string; children: ReactNode }) {
  const labelElement =
    controlId !== undefined ? (
      <label className="property-field__label" htmlFor={controlId}>
        {label}
      </label>
    ) : (
      <span className="property-field__label">{label}</span>
    );
  return (
    <div className="property-field" role={controlId === undefined ? 'group' : undefined} aria-label={controlId === undefined ? label : undefined}>
      {labelElement}
      {children}
      {hint !== undefined ? <div className="property-field__hint">{hint}</div> : null}
    </div>
  );
}
