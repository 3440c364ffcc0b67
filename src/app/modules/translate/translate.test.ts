/*
 * Checks that a text put into the translation address comes back unchanged as a single query
 * value, and that the prefix has the expected path and parameters.
 */
import { describe, expect, it } from 'vitest';
import { TRANSLATE_URL_PREFIX, translateUrlFor } from '@/app/modules/translate/translate';

describe('translateUrlFor', () => {
  it.each([
    ['AT&T', 'AT%26T'],
    ['a b', 'a%20b'],
    ['#', '%23'],
    ['%', '%25'],
    ['C#', 'C%23'],
    ['R&D=1', 'R%26D%3D1'],
    ['苹果', '%E8%8B%B9%E6%9E%9C'],
    ["don't (stop)!", "don't%20(stop)!"],
  ])('%j', (text, encoded) => {
    const url = translateUrlFor(text);
    expect(url).toBe(TRANSLATE_URL_PREFIX + encoded);
    // The text comes back whole as the one "query" value, and adds no parameter.
    const params = new URL(url).searchParams;
    // Unencoded, 'R&D=1' would read back as 'R' with an extra key 'D', and 'C#' would lose its '#'
    // to the fragment.
    expect(params.get('query')).toBe(text);
    expect([...params.keys()]).toEqual(['from', 'to', 'query']);
  });

  it('points at the translation page from English to Chinese', () => {
    expect(TRANSLATE_URL_PREFIX).toMatch(/^https?:\/\/[^/]+\/m\/trans\?from=en&to=zh&query=$/);
  });
});
