/*
 * Checks that one Han character makes a mixed text zh-CN, while digits, halfwidth katakana and
 * empty text stay en.
 */
import { describe, expect, it } from 'vitest';
import { langOf } from './lang';

describe('langOf', () => {
  it.each([
    ['请先登录', 'zh-CN'],
    ['Q群:614532870', 'zh-CN'],
    ['🚧 敬请期待', 'zh-CN'],
    ['[503] 服务不可用', 'zh-CN'],
    ['not found', 'en'],
    ['1.2.0', 'en'],
    ['', 'en'],
    ['ｶﾀｶﾅ', 'en'],
  ])('%j is %s', (text, lang) => {
    expect(langOf(text)).toBe(lang);
  });
});
