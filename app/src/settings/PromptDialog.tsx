import { useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { langOf } from '../shared/ui/lang';
import './settings.css';

export interface PromptAction {
  label: string;
  onPress(): void;
}

export interface PromptDialogProps {
  title: string;
  content: string;
  actions: readonly PromptAction[];
  /** Given: a tap outside, Escape and the back key close it. Absent: the dialog cannot be dismissed. */
  onDismiss?: () => void;
}

// Ionic's overlays answer the back key at 100 and the router at 0; a dialog that cannot be
// dismissed claims it above both so that nothing underneath moves.
const DISMISS_PRIORITY = 100;
const BLOCK_PRIORITY = 101;

interface BackButtonDetail {
  register(priority: number, handler: (next: () => void) => void): void;
}

/** A modal dialog over every screen, in the body of the document. */
export function PromptDialog({ title, content, actions, onDismiss }: PromptDialogProps) {
  const titleId = useId();
  const contentId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  const dismissible = onDismiss !== undefined;

  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonDetail>).detail;
      if (dismissible) detail.register(DISMISS_PRIORITY, () => dismiss.current?.());
      else detail.register(BLOCK_PRIORITY, () => {});
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') {
        // Keyboard focus stays on the dialog's actions: the screen under a modal is out of reach.
        const buttons = [...(panel.current?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
        if (buttons.length === 0) return;
        event.preventDefault();
        const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
        const step = event.shiftKey ? -1 : 1;
        const next = at < 0 ? (event.shiftKey ? buttons.length - 1 : 0) : (at + step + buttons.length) % buttons.length;
        buttons[next]?.focus();
        return;
      }
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      if (dismissible) dismiss.current?.();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [dismissible]);

  // Keyboard focus moves into the dialog, onto its first action.
  useEffect(() => {
    panel.current?.querySelector<HTMLButtonElement>('button')?.focus();
  }, []);

  return createPortal(
    <div className="quorin-prompt-layer">
      <div
        className="quorin-prompt-backdrop"
        data-testid="prompt-backdrop"
        onClick={dismissible ? () => dismiss.current?.() : undefined}
      />
      <div
        ref={panel}
        className="quorin-prompt"
        role={dismissible ? 'dialog' : 'alertdialog'}
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={contentId}
      >
        <h2 id={titleId} className="quorin-prompt-title" lang={langOf(title)}>
          {title}
        </h2>
        <p id={contentId} className="quorin-prompt-content" lang={langOf(content)}>
          {content}
        </p>
        <div className="quorin-prompt-actions">
          {actions.map((action) => (
            <button key={action.label} type="button" className="quorin-prompt-action" lang={langOf(action.label)} onClick={action.onPress}>
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
