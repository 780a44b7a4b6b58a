// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { calloutElement } from './callout';

/**
 * Everything a callout needs except its text, which each test adds for itself.
 */
const CALLOUT = {
  color: '#d81e06',
  fontSize: 12,
  borderRadius: 5,
  borderWidth: 1,
  borderColor: '#d81e06',
  bgColor: '#ffffff',
  padding: 4,
  display: 'BYCLICK',
  textAlign: 'center',
} as const;

describe('callout', () => {
  it('shows an address holding markup as the text it is', () => {
    const content = '<img src=x onerror="alert(1)">武汉段K1180\n2024-12-23 08:05:00\n高风险';
    const element = calloutElement({ ...CALLOUT, content });
    // The two checks belong together: the full text, line breaks included, is kept letter for
    // letter, and no child element was made from the tag in it.
    expect(element.textContent).toBe(content);
    expect(element.children).toHaveLength(0);
  });

  it('takes the colours, border, spacing and size of the callout', () => {
    const { style } = calloutElement({ ...CALLOUT, content: 'G4' });
    // The numbers of the callout come back as pixel lengths. The border is set as one shorthand,
    // so its width is read back from there.
    expect([style.color, style.borderWidth, style.borderRadius, style.padding, style.fontSize, style.textAlign]).toEqual([
      '#d81e06',
      '1px',
      '5px',
      '4px',
      '12px',
      'center',
    ]);
  });
});
