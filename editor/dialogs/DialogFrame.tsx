import { useRef, type ReactNode } from 'react';
import { wasJustFocused } from '../ui/shell/focusGrace';
import './dialogs.css';

/**
 * When a click on the backdrop closes the dialog: never; on any click on the backdrop itself; or
 * only when the press also started there. Within the focus grace no backdrop click closes.
 */
export type BackdropRule = 'never' | 'click' | 'pressAndClick';

/** A centred dialog box over a dimmed backdrop. */
export function DialogFrame({
  backdrop,
  onClose,
  className,
  label,
  children,
}: {
  backdrop: BackdropRule;
  onClose?: () => void;
  className?: string;
  label: string;
  children: ReactNode;
}) {
  const pressStartedOnBackdrop = useRef(false);
  return (
    <div
      className="dialog-backdrop"
      onMouseDown={(event) => {
        pressStartedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (event.target !== event.currentTarget || backdrop === 'never' || !onClose) return;
        if (backdrop === 'pressAndClick' && !pressStartedOnBackdrop.current) return;
        if (wasJustFocused()) return;
        onClose();
      }}
    >
      <div className={`dialog${className ? ` ${className}` : ''}`} role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}
