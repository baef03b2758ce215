import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { XMarkIcon } from '@heroicons/react/24/outline';
import { createElement, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IconButton } from '../shared/ui/IconButton';
import './analysisView.css';

// Registered here rather than through @ionic/react's IonModal, so the modal's code (overlay,
// gestures, animations) loads with the sheets instead of with the start-up bundle.
defineCustomElement();

export interface IonSheetProps {
  isOpen: boolean;
  breakpoints: number[];
  initialBreakpoint: number;
  className: string;
  /** The sheet's accessible name, read once when the element is first built. */
  label: string;
  animated?: boolean;
  /** Keep the content mounted while the sheet is closed. */
  keepContentsMounted?: boolean;
  onDidPresent?(): void;
  /** The sheet has closed, by `isOpen` or by the user (drag down, backdrop, back key, Escape). */
  onDidDismiss?(): void;
  children?: ReactNode;
}

/**
 * An inline `ion-modal` bottom sheet. Portaled into `ion-app`, where the modal moves itself when
 * presented, so React's removal still finds it; the content mounts when the modal starts to
 * present and unmounts after it has closed, unless kept mounted.
 */
export function IonSheet({
  isOpen,
  breakpoints,
  initialBreakpoint,
  className,
  label,
  animated = true,
  keepContentsMounted = false,
  onDidPresent,
  onDidDismiss,
  children,
}: IonSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Where the modal moves itself when presented, looked up once the host tree is in the document.
  const [target, setTarget] = useState<Element | null>(null);
  useLayoutEffect(() => setTarget(document.querySelector('ion-app') ?? document.body), []);
  const [mounted, setMounted] = useState(false);
  const handlers = useRef({ onDidPresent, onDidDismiss });
  useLayoutEffect(() => {
    handlers.current = { onDidPresent, onDidDismiss };
  });

  // Properties, before the element loads; `animated` before `isOpen`, which presents or dismisses.
  useLayoutEffect(() => {
    const el = modal.current;
    if (el === null) return;
    el.breakpoints = breakpoints;
    el.initialBreakpoint = initialBreakpoint;
    el.handleBehavior = 'cycle';
    el.keepContentsMounted = keepContentsMounted;
    el.animated = animated;
    el.isOpen = isOpen;
  }, [target, breakpoints, initialBreakpoint, keepContentsMounted, animated, isOpen]);

  useEffect(() => {
    const el = modal.current;
    if (el === null) return;
    const mount = (e: Event) => {
      if (e.target === el) setMounted(true);
    };
    const presented = (e: Event) => {
      if (e.target === el) handlers.current.onDidPresent?.();
    };
    const dismissed = (e: Event) => {
      if (e.target !== el) return;
      setMounted(false);
      handlers.current.onDidDismiss?.();
    };
    el.addEventListener('ionMount', mount);
    el.addEventListener('ionModalWillPresent', mount);
    el.addEventListener('ionModalDidPresent', presented);
    el.addEventListener('ionModalDidDismiss', dismissed);
    return () => {
      el.removeEventListener('ionMount', mount);
      el.removeEventListener('ionModalWillPresent', mount);
      el.removeEventListener('ionModalDidPresent', presented);
      el.removeEventListener('ionModalDidDismiss', dismissed);
    };
  }, [target]);

  // Keyboard: focus goes to "Close" once the sheet is up, Tab and Shift+Tab go round the sheet's
  // controls, and focus that lands outside while the sheet is open comes back to it.
  useEffect(() => {
    const el = modal.current;
    if (el === null || !isOpen || !mounted) return;
    const controls = () =>
      [...el.querySelectorAll<HTMLElement>('button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])')].filter(
        (c) => !c.hasAttribute('disabled') && c.getClientRects().length > 0,
      );
    const close = () => el.querySelector<HTMLElement>('.quorin-sheet-close');
    const presented = (e: Event) => {
      if (e.target === el) close()?.focus();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const list = controls();
      if (list.length === 0) return;
      const at = list.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at === -1 || at === list.length - 1 ? 0 : at + 1;
      e.preventDefault();
      list[next]!.focus();
    };
    const onFocusIn = (e: FocusEvent) => {
      const to = e.target;
      if (!(to instanceof Element) || el.contains(to)) return;
      // Another sheet above this one, a dialog or a toast holds the focus of its own; so does a
      // screen pushed over the sheet, which then no longer shows.
      if (to.closest('ion-modal, .quorin-prompt-layer, .quorin-toaster')) return;
      if (el.classList.contains('overlay-hidden') || getComputedStyle(el).visibility === 'hidden' || el.getClientRects().length === 0) return;
      close()?.focus();
    };
    el.addEventListener('ionModalDidPresent', presented);
    el.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      el.removeEventListener('ionModalDidPresent', presented);
      el.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [isOpen, mounted, target]);

  // React removes the element from where it put it; bring it back if something moved it away.
  useLayoutEffect(() => {
    const el = modal.current;
    return () => {
      if (el !== null && target !== null && el.isConnected && el.parentNode !== target) target.appendChild(el);
    };
  }, [target]);

  if (target === null) return null;

  return createPortal(
    createElement(
      'ion-modal',
      { ref: modal, className, 'aria-label': label },
      // The modal's delegate takes this wrapper as the page it shows, as it does for a framework.
      mounted || keepContentsMounted ? (
        <div className="ion-delegate-host ion-page">
          {/* First in the focus order: a way out for keyboards and switch controls. */}
          <IconButton label="Close" icon={XMarkIcon} size={20} className="quorin-sheet-close" onClick={() => void modal.current?.dismiss()} />
          {children}
        </div>
      ) : null,
    ),
    target,
  );
}
