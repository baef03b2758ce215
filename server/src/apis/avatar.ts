/*
 * Draws a small SVG face that depends on nothing but the seed, so the same seed gives the same
 * picture without anything being stored. The seed is hashed once, each of the first eight hash
 * bytes decides one feature, and the chosen colours and offsets are joined into one string of
 * shapes.
 */
import { createHash } from 'node:crypto';

/**
 * The order and length of these four lists shape the result: changing either gives existing seeds
 * other colours.
 */
const backgrounds = ['#FFE0B2', '#C8E6C9', '#BBDEFB', '#F8BBD0', '#D1C4E9', '#FFF9C4', '#B2DFDB', '#F5F2EB'];
const skins = ['#F9D7B5', '#EFC19B', '#D9A066', '#B97A4A', '#8D5A3B', '#F3E0CF'];
const hairs = ['#3E2723', '#212121', '#795548', '#A1887F', '#FFB74D', '#5D4037', '#9E9E9E', '#E64A19'];
const shirts = ['#3F51B5', '#4CAF50', '#F44336', '#FF9800', '#009688', '#673AB7', '#546E7A', '#E91E63'];

/**
 * A small face drawn from the seed's hash. Only numbers and fixed colour strings reach the markup, so
 * no part of the seed is ever written into the picture.
 */
export function avatarSvg(seed: string): string {
  const h = createHash('sha256').update(seed, 'utf8').digest();
  // The remainder keeps the index inside the list: a byte of 200 picks entry 0 of eight colours
  // and entry 2 of six.
  const pick = <T>(list: readonly T[], i: number): T => list[h[i]! % list.length]!;
  const bg = pick(backgrounds, 0);
  const skin = pick(skins, 1);
  const hair = pick(hairs, 2);
  const shirt = pick(shirts, 3);
  const hairStyle = h[4]! % 3;
  // Between 14 and 19 units from the middle, so the lenses of radius 8 never meet and the bridge
  // is at least 12 units long.
  const eyeGap = 14 + (h[5]! % 6);
  const smile = 4 + (h[6]! % 8);
  const glasses = h[7]! % 4 === 0;

  const hairShape = [
    `<path d="M30 52 Q32 22 60 22 Q88 22 90 52 Q80 36 60 36 Q40 36 30 52Z" fill="${hair}"/>`,
    `<path d="M28 60 Q26 20 60 20 Q94 20 92 60 L86 60 Q84 34 60 34 Q36 34 34 60Z" fill="${hair}"/>`,
    `<circle cx="60" cy="26" r="12" fill="${hair}"/><path d="M32 50 Q36 30 60 30 Q84 30 88 50 Q74 40 60 40 Q46 40 32 50Z" fill="${hair}"/>`,
  ][hairStyle]!;
  const eyes = `<circle cx="${60 - eyeGap}" cy="58" r="3" fill="#212121"/><circle cx="${60 + eyeGap}" cy="58" r="3" fill="#212121"/>`;
  const lens = glasses
    ? `<g fill="none" stroke="#212121" stroke-width="2"><circle cx="${60 - eyeGap}" cy="58" r="8"/><circle cx="${60 + eyeGap}" cy="58" r="8"/><path d="M${60 - eyeGap + 8} 58 L${60 + eyeGap - 8} 58"/></g>`
    : '';
  // Later shapes paint over earlier ones: the face covers the neck, and hair, eyes and glasses lie
  // on the face.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">',
    `<rect width="120" height="120" fill="${bg}"/>`,
    `<path d="M24 120 Q24 92 60 92 Q96 92 96 120Z" fill="${shirt}"/>`,
    `<rect x="52" y="78" width="16" height="18" fill="${skin}"/>`,
    `<ellipse cx="60" cy="58" rx="28" ry="31" fill="${skin}"/>`,
    hairShape,
    eyes,
    lens,
    `<path d="M${60 - smile} 74 Q60 ${76 + smile / 2} ${60 + smile} 74" fill="none" stroke="#5D4037" stroke-width="2" stroke-linecap="round"/>`,
    '</svg>',
  ].join('');
}
