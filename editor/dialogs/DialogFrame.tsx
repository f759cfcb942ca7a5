import { useRef, type ReactNode } from 'react';
import { wasJustFocused } from '../ui/shell/focusGrace';
import { useDialogFocus } from './dialogFocus';
import './dialogs.css';

/**
 * When a click on the backdrop closes the dialog: never; on any click on the backdrop itself; or
 * only when the press also started there. Within the focus grace no backdrop click closes.
 */
export type BackdropRule = 'never' | 'click' | 'pressAndClick';

/**
 * A centred dialog box over a dimmed backdrop. It keeps the focus inside while open and gives it
 * back on closing; Escape runs `onEscape`, or `onClose` when no `onEscape` is given.
 */
export function DialogFrame({
  backdrop,
  onClose,
  onEscape,
  className,
  label,
  children,
}: {
  backdrop: BackdropRule;
  onClose?: () => void;
  onEscape?: () => void;
  className?: string;
  label: string;
  children: ReactNode;
}) {
  const pressStartedOnBackdrop = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(box, onEscape ?? onClose);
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
      <div ref={box} tabIndex={-1} className={`dialog${className ? ` ${className}` : ''}`} role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}
