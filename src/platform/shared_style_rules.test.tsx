/*
 * Checks that classForDeclarations writes each set of declarations once and recovers when its
 * style element is removed. The module's map and sheet outlive a single test, so each test uses
 * custom properties of its own, and computed styles show that a rule really applies.
 */
import { describe, expect, it } from 'vitest';
import { classForDeclarations } from '@/platform/shared_style_rules';

/**
 * The element is attached to the page, because the sheet's rules are looked up through its
 * computed style.
 */
const box = (className: string) => {
  const element = document.createElement('span');
  element.className = className;
  document.body.append(element);
  return element;
};

describe('classForDeclarations', () => {
  it('writes one rule per set of declarations, shared by every element that asks for it', () => {
    const first = classForDeclarations('--probe-a:1px');
    const again = classForDeclarations('--probe-a:1px');
    const other = classForDeclarations('--probe-b:2px');
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    const sheets = document.querySelectorAll('style[data-shared-rules]');
    expect(sheets).toHaveLength(1);
    const rules = [...(sheets[0] as HTMLStyleElement).sheet!.cssRules].map((rule) => (rule as CSSStyleRule).selectorText);
    expect(rules.filter((selector) => selector.includes(`.${first}`))).toHaveLength(1);
    expect(getComputedStyle(box(first)).getPropertyValue('--probe-a')).toBe('1px');
    expect(getComputedStyle(box(other)).getPropertyValue('--probe-b')).toBe('2px');
  });

  it('writes its rules again once their style sheet has left the page', () => {
    classForDeclarations('--probe-c:3px');
    document.querySelector('style[data-shared-rules]')!.remove();
    // The lost sheet empties the map and numbering restarts: run after the test above, the class
    // goes from shared-rule-3 to shared-rule-1, so the name returned now must be used.
    const after = classForDeclarations('--probe-c:3px');
    expect(getComputedStyle(box(after)).getPropertyValue('--probe-c')).toBe('3px');
    expect(document.querySelectorAll('style[data-shared-rules]')).toHaveLength(1);
  });
});
