import './ui.css';

export interface SpinnerProps {
  /** Width and height, in logical pixels. */
  size: number;
  'data-testid'?: string;
}

/**
 * The circular progress sign: a growing and shrinking arc that turns, drawn in the current text
 * colour by CSS alone, so a screen that shows it at start needs no spinner component's code.
 */
export function Spinner({ size, 'data-testid': testId }: SpinnerProps) {
  return (
    // The box keeps its size while the drawing inside it turns.
    <span className="quorin-spinner" style={{ width: size, height: size }} aria-hidden="true" data-testid={testId}>
      <svg width={size} height={size} viewBox="0 0 48 48">
        <circle cx="24" cy="24" r="20" />
      </svg>
    </span>
  );
}
