/*
 * Draws a single toast from a request and a closing flag, both held by the caller. The card has no
 * state of its own: the type picks an icon and a colour from two tables, and a press on the close
 * button goes back through onClose.
 */
import { XMarkIcon } from '@heroicons/react/24/outline';
import { CheckCircleIcon, ExclamationCircleIcon, ExclamationTriangleIcon } from '@heroicons/react/24/solid';
import type { CSSProperties } from 'react';
import { IconButton } from '../IconButton';
import { langOf } from '../lang';
import type { ToastRequest, ToastType } from './toastProvider';

/**
 * Without _init, the Record below demands a colour for each remaining type, so a new type doesn't
 * compile until it has one.
 */
type ShownType = Exclude<ToastType, '_init'>;

export const toastAccent: Record<ShownType, string> = {
  success: '#32BC32',
  warning: '#FFB600',
  error: '#FF3A30',
};

const icons = {
  success: CheckCircleIcon,
  warning: ExclamationTriangleIcon,
  error: ExclamationCircleIcon,
} as const;

interface ToastCardProps {
  request: ToastRequest;
  /**
   * Ends up in data-closing as "true" or "false"; the card stays rendered until its owner drops
   * it.
   */
  closing: boolean;
  onClose(): void;
}

/** One toast: the type's icon and colour, the title, the optional detail and a close button. */
export function ToastCard({ request, closing, onClose }: ToastCardProps) {
  // The cast checks nothing at run time. A request of type _init would find no icon, and React
  // throws on an undefined component, so such requests must be stopped before they get here.
  const type = request.type as ShownType;
  const Icon = icons[type];
  // CSSProperties has no custom property names, hence the cast. A warning sets the accent to
  // #FFB600.
  const style = { '--quorin-toast-accent': toastAccent[type] } as CSSProperties;
  return (
    <div className="quorin-toast" data-type={type} data-closing={closing} style={style}>
      <Icon className="quorin-toast-icon" width={24} height={24} aria-hidden="true" />
      <div className="quorin-toast-text">
        <div className="quorin-toast-title" lang={langOf(request.message)}>
          {request.message}
        </div>
        {request.detail !== undefined && request.detail !== '' && (
          <div className="quorin-toast-detail" lang={langOf(request.detail)}>
            {request.detail}
          </div>
        )}
      </div>
      <IconButton label="Close" icon={XMarkIcon} size={18} onClick={onClose} className="quorin-toast-close" />
    </div>
  );
}
