/*
 * Guards the theme at three stages: the colour scheme that buildColorScheme produces, the custom
 * properties computed from the stored scheme, and the stylesheet put into the document. The built
 * scheme is compared with the stored appColorScheme, which the theme uses by default, so the two
 * cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { appColorScheme } from './appColorScheme';
import { applyAppTheme, explicitRoles, textStyles, themeStylesheet, themeVariables } from './appTheme';
import { buildColorScheme } from './colorScheme';

/**
 * Six digits matter: the theme cuts each colour into three two-digit channels, and a shorthand
 * such as #FFF would be split wrongly.
 */
const hex = /^#[0-9A-F]{6}$/;

describe('AppTheme colour scheme', () => {
  const scheme = buildColorScheme();

  it.each(Object.entries(explicitRoles))('keeps the explicit role %s = %s', (role, value) => {
    expect(scheme[role as keyof typeof scheme]).toBe(value);
  });

  it('derives the other roles from the seed', () => {
    for (const value of Object.values(scheme)) expect(value).toMatch(hex);
    // Derived roles come out of the tonal palettes, not the explicit values.
    expect(scheme.onPrimary).toBe('#FFFFFF');
    // These inequalities catch a role that merely repeats its neighbour, without tying the test to
    // exact derived colours.
    expect(scheme.primaryContainer).not.toBe(scheme.primary);
    expect(scheme.onSurface).not.toBe(scheme.surface);
    expect(scheme.outline).not.toBe(scheme.primary);
    expect(scheme.tertiary).not.toBe(scheme.secondary);
  });

  it('is the scheme the app carries', () => {
    // On a difference, write the expected value into appColorScheme.ts.
    expect(appColorScheme).toEqual(scheme);
  });
});

describe('theme variables', () => {
  const vars = themeVariables();

  // Worked values: 24 px / 16 gives 1.5rem, and the hex pairs 54, 6E and 7A are 84, 110 and 122.
  it.each([
    ['--md-sys-color-primary', '#546E7A'],
    ['--md-sys-color-secondary', '#78909C'],
    ['--md-sys-color-error', '#B71C1C'],
    ['--md-sys-color-surface', '#FFFBF5'],
    ['--ion-color-primary', '#546E7A'],
    ['--ion-color-primary-rgb', '84, 110, 122'],
    ['--ion-color-secondary', '#78909C'],
    ['--ion-color-danger', '#B71C1C'],
    ['--ion-background-color', '#F5F2EB'],
    ['--quorin-text-display-large-size', '1.5rem'],
    ['--quorin-text-body-large-line-height', '1.6'],
    ['--quorin-text-body-large-letter-spacing', '0.5px'],
    ['--quorin-text-body-large-word-spacing', '1.2px'],
    ['--quorin-text-body-small-font-style', 'italic'],
    ['--quorin-text-headline-medium-weight', '600'],
  ])('%s is %s', (name, value) => {
    expect(vars[name]).toBe(value);
  });

  it('names Chinese fonts in the font stack', () => {
    expect(vars['--ion-font-family']).toMatch(/Noto Sans CJK SC/);
    expect(vars['--ion-font-family']).toMatch(/PingFang SC/);
  });

  it('has a class for every text style and the shared card and button', () => {
    const css = themeStylesheet();
    for (const name of Object.keys(textStyles)) expect(css).toContain(`.text-${name} {`);
    expect(css).toContain('.quorin-card {');
    expect(css).toContain('.quorin-raised-button {');
    // The 12 px and 20 px of raisedButtonStyle, each divided by 16.
    expect(css).toContain('padding: 0.75rem 1.25rem;');
  });

  it('is put into the document once', () => {
    applyAppTheme();
    // The second call finds the style element by its id and returns before creating another.
    applyAppTheme();
    expect(document.querySelectorAll('style#quorin-theme')).toHaveLength(1);
  });
});
