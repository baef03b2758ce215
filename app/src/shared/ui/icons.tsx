/*
 * Draws two outline glyphs as inline SVG. Both icons spread the same root attributes from one
 * helper and add their own paths, so the lines take the colour of the surrounding text.
 */
import type { SVGProps } from 'react';

type IconProps = SVGProps<SVGSVGElement> & { size?: number };

/**
 * The caller's props are spread last and win over these defaults. A size of 18 sets width and
 * height to 18, and the fixed viewBox scales the paths.
 */
function base({ size = 24, ...rest }: IconProps): SVGProps<SVGSVGElement> {
  return {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: 'currentColor',
    strokeWidth: 1.5,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    'aria-hidden': true,
    focusable: false,
    ...rest,
  };
}

/** A warning triangle with an exclamation mark: the error sign. */
export function ErrorSignIcon(props: IconProps) {
  return (
    <svg {...base(props)} data-icon="error-sign">
      <path d="M10.29 3.86 1.82 18a2 2 0 0 0 1.71 3h16.94a2 2 0 0 0 1.71-3L13.71 3.86a2 2 0 0 0-3.42 0Z" />
      <path d="M12 9v4" />
      <path d="M12 17h.01" strokeWidth={2.2} />
    </svg>
  );
}

/** A light bulb outline: the Grammar heading glyph. */
export function GrammarIcon(props: IconProps) {
  return (
    <svg {...base(props)} data-icon="grammar">
      <path d="M9 18h6" />
      <path d="M10 21h4" />
      <path d="M12 3a6 6 0 0 0-3.6 10.8c.6.5 1.1 1.3 1.1 2.1V16h5v-.1c0-.8.5-1.6 1.1-2.1A6 6 0 0 0 12 3Z" />
    </svg>
  );
}
