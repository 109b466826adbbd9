/*
 * Checks how viewportContent sets interactive-widget: true gives resizes-content, false
 * resizes-visual. The rows cover replacing a present value, appending to other settings, and an
 * empty text, which must not gain a leading comma.
 */
import { describe, expect, it } from 'vitest';
import { viewportContent } from './keyboard';

describe('the keyboard mode in the viewport meta', () => {
  it.each([
    [
      'width=device-width, interactive-widget=resizes-content',
      false,
      'width=device-width, interactive-widget=resizes-visual',
    ],
    [
      'width=device-width, interactive-widget=resizes-visual',
      true,
      'width=device-width, interactive-widget=resizes-content',
    ],
    ['width=device-width', true, 'width=device-width, interactive-widget=resizes-content'],
    ['', false, 'interactive-widget=resizes-visual'],
  ])('%j with resize %s reads %j', (content, resize, expected) => {
    expect(viewportContent(content, resize)).toBe(expected);
  });
});
