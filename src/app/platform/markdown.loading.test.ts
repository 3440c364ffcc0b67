import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { renderMarkdown, renderMarkdownAsync } from './markdown';

// This file starts with the renderer as the app has it before the first formula.
const mathEngineLoads = vi.hoisted(() => vi.fn());
vi.mock('@/app/platform/mathEngine', async (importOriginal) => {
  mathEngineLoads();
  return importOriginal();
});

function dom(html: string): HTMLDivElement {
  const container = document.createElement('div');
  container.innerHTML = html;
  return container;
}

describe('loading KaTeX', () => {
  it('only for the first text with a formula; until it is there the formula shows as its source', async () => {
    const plain = await renderMarkdownAsync(
      '# Tide\n\n**bold**, a [link](https://example.org), prices $5 and $6.\n\n| a | b |\n| - | - |\n| 1 | 2 |',
    );
    expect(plain).toContain('<strong>bold</strong>');
    expect(plain).toContain('$5 and $6');
    renderMarkdown('- a list\n- of `code`');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(mathEngineLoads).not.toHaveBeenCalled();

    // A computed render (as the pages have it) draws the formula once KaTeX has arrived.
    const html = computed(() => renderMarkdown('- the root $\\sqrt{x}$'));
    expect(dom(html.value).querySelector('code.math-source')?.textContent).toBe('\\sqrt{x}');
    await vi.waitFor(() => expect(dom(html.value).querySelector('.katex svg path')).not.toBeNull());
    expect(dom(html.value).querySelector('code.math-source')).toBeNull();

    const table = await renderMarkdownAsync('| a |\n| - |\n| $$\\sqrt{y}$$ |');
    expect(dom(table).querySelector('td .katex svg path')).not.toBeNull();
    expect(mathEngineLoads).toHaveBeenCalledTimes(1);
  });

  it('texmath is installed with our patch: it does not bring in KaTeX of its own', () => {
    // Its fallback require("katex") would put KaTeX into the renderer's chunk again.
    const source = readFileSync(createRequire(import.meta.url).resolve('markdown-it-texmath'), 'utf8');
    expect(source).not.toMatch(/require\(\s*['"]katex['"]\s*\)/);
  });
});
