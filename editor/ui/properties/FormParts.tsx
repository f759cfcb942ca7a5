import { useState, type ReactNode } from 'react';

/** The heading of a form, with an optional count badge. */
export function FormHeading({ children, count }: { children: ReactNode; count?: number }) {
  return (
    <h3 className="properties-heading">
      {children}
      {count !== undefined && count > 0 ? <span className="properties-badge">{count}</span> : null}
    </h3>
  );
}

/** A caption above a list, with an optional note in small text. */
export function ListCaption({ children, note }: { children: ReactNode; note?: string }) {
  return (
    <div className="properties-caption">
      {children}
      {note !== undefined ? <span className="properties-caption__note">{note}</span> : null}
    </div>
  );
}

/** The "✕" button that removes one list entry. */
export function RemoveButton({ onClick, title }: { onClick: () => void; title?: string }) {
  return (
    <button type="button" className="properties-remove" title={title} aria-label={title ?? 'Remove'} onClick={onClick}>
      ✕
    </button>
  );
}

/** The button that appends a list entry. */
export function AddButton({ children, onClick }: { children: string; onClick: () => void }) {
  return (
    <button type="button" className="properties-add" onClick={onClick}>
      {children}
    </button>
  );
}

/** One block of a list: its caption with the remove button, then its fields. */
export function EntryBlock({ caption, onRemove, children }: { caption: string; onRemove: () => void; children: ReactNode }) {
  return (
    <div className="properties-entry" data-entry-caption={caption}>
      <div className="properties-entry__caption">
        <span>{caption}</span>
        <RemoveButton onClick={onRemove} title={`Remove ${caption}`} />
      </div>
      {children}
    </div>
  );
}

/** A section that shows only its title until opened. */
export function CollapsibleSection({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="properties-section">
      <button type="button" className="properties-section__toggle" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="properties-section__arrow" aria-hidden="true">
          {open ? '▼' : '▶'}
        </span>
        <span>{title}</span>
      </button>
      {open ? <div className="properties-section__body">{children}</div> : null}
    </div>
  );
}
