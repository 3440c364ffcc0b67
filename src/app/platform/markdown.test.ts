import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { renderMarkdown } from './markdown';

describe('renderMarkdown', () => {
  it('renders Markdown and formulas', () => {
    const html = renderMarkdown('# Origin\n\n**bold** and $E=mc^2$');
    expect(html).toContain('<h1>Origin</h1>');
    expect(html).toContain('<strong>bold</strong>');
    expect(html).toContain('katex');
  });

  it.each([
    ['raw script', '<script>alert(1)</script>'],
    ['an image with onerror', '<img src=x onerror=alert(1)>'],
    ['a javascript link', '[tap](javascript:alert(1))'],
    ['a KaTeX href', '$\\href{javascript:alert(1)}{x}$'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>'],
  ])('neutralises %s', (_name, input) => {
    const container = document.createElement('div');
    container.innerHTML = renderMarkdown(input);
    expect(container.querySelector('script, iframe, [onerror]')).toBeNull();
    for (const link of container.querySelectorAll('a')) expect(link.getAttribute('href') ?? '').not.toMatch(/^javascript:/i);
  });

  it('links open outside the app', () => {
    const container = document.createElement('div');
    container.innerHTML = renderMarkdown('[site](https://example.org)');
    expect(container.querySelector('a')?.getAttribute('target')).toBe('_blank');
  });

  it('never yields live markup from any text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const container = document.createElement('div');
        container.innerHTML = renderMarkdown(text);
        return container.querySelector('script, iframe, object, embed, [onload], [onerror], [onclick]') === null;
      }),
      { numRuns: 200 },
    );
  });
});
