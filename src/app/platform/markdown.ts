import MarkdownIt, { type Token } from 'markdown-it';
import texmath from 'markdown-it-texmath';
import DOMPurify from 'dompurify';
import { shallowRef } from 'vue';
import { serverBaseAddress, settings } from '@/app/config/settings';
import { print } from '@/app/platform/logger';

interface MathEngine {
  renderToString(tex: string, options: Record<string, unknown>): string;
}

// KaTeX may not run commands that reach outside (\href, \url, \htmlStyle need trust).
const KATEX_OPTIONS = { throwOnError: false, trust: false, output: 'htmlAndMathml' } as const;

/** KaTeX once it has loaded; a ref, so that a computed render shows formulas as soon as it is there. */
const engine = shallowRef<MathEngine | undefined>();
let loading: Promise<MathEngine | undefined> | undefined;

/** Loads KaTeX (and its stylesheet) once; undefined when it cannot be loaded (offline), so a later call tries again. */
function loadMathEngine(): Promise<MathEngine | undefined> {
  loading ??= import('@/app/platform/mathEngine').then(
    (module) => (engine.value = module.default),
    (error: unknown) => {
      print(`公式组件加载失败: ${error instanceof Error ? error.message : String(error)}`);
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}

// Raw HTML stays text. texmath finds the formulas ($...$, $$...$$, \(...\), \[...\]) and hands
// each to this engine, which draws it with KaTeX once that has loaded. (Our patch of texmath
// neither bundles KaTeX itself nor reads "$&" in KaTeX's output as a replacement pattern.)
const renderer = new MarkdownIt({ html: false, linkify: true, breaks: true });
renderer.use(texmath, {
  engine: {
    renderToString: (tex: string, options: { displayMode?: boolean }) =>
      formulaHtml(tex, options.displayMode === true),
  },
  delimiters: ['dollars', 'brackets'],
});

const escapeHtml = (text: string) => renderer.utils.escapeHtml(text);

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).host;
  } catch {
    return undefined;
  }
}

/**
 * Whether an answer may show a picture: only from the app server's host or
 * the site's. Any other address would make the device fetch from a host the
 * server's text named; relative and data: addresses name no host of ours.
 */
export function isShownImage(src: string): boolean {
  if (!/^https?:\/\//i.test(src)) return false;
  const host = hostOf(src);
  return host !== undefined && (host === hostOf(serverBaseAddress()) || host === hostOf(settings.siteHost));
}

// A picture from another host shows its text instead.
const renderImage = renderer.renderer.rules.image;
renderer.renderer.rules.image = (tokens, index, options, env, self) => {
  const token = tokens[index];
  if (token && renderImage && isShownImage(String(token.attrGet('src') ?? '')))
    return renderImage(tokens, index, options, env, self);
  return escapeHtml(token ? self.renderInlineAsText(token.children ?? [], options, env) : '');
};

function formulaHtml(tex: string, displayMode: boolean): string {
  const katex = engine.value;
  // Until KaTeX is there (or when it cannot load) a formula shows as its source.
  if (!katex) return `<code class="math-source">${escapeHtml(tex)}</code>`;
  return katex.renderToString(tex, { ...KATEX_OPTIONS, displayMode });
}

const MATH_TOKENS = new Set<string>(['math_inline', 'math_inline_double', 'math_block', 'math_block_eqno']);

function holdsFormula(tokens: Token[]): boolean {
  return tokens.some(
    (token) => MATH_TOKENS.has(token.type) || (token.children !== null && holdsFormula(token.children)),
  );
}

// ---- sanitising

// Exactly the SVG that KaTeX draws (square roots, arrows, hats, braces, \cancel): elements and
// drawing attributes, nothing that links, animates, embeds or runs.
const SANITIZE_CONFIG = {
  USE_PROFILES: { html: true, mathMl: true },
  ADD_TAGS: ['svg', 'path', 'line'],
  ADD_ATTR: ['viewBox', 'preserveAspectRatio', 'd', 'x1', 'y1', 'x2', 'y2', 'stroke-width'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'],
};

// KaTeX's inline styles are sizes and positions: one that loads anything is not KaTeX's.
const ACTIVE_STYLE = /url\s*\(|image-set\s*\(|expression\s*\(|javascript:|@import|behavior\s*:|-moz-binding/i;

const purifier = DOMPurify();
if (purifier.isSupported) {
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && ACTIVE_STYLE.test(data.attrValue)) data.keepAttr = false;
  });
  // A link in an answer must never replace the app itself.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName.toLowerCase() === 'a') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/** HTML that nothing in it can run; exported for its own tests. */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, SANITIZE_CONFIG);
}

function renderTokens(markdown: string, tokens: Token[], env: Record<string, unknown>): string {
  if (!purifier.isSupported) return escapeHtml(markdown);
  return sanitizeHtml(renderer.renderer.render(tokens, renderer.options, env));
}

/**
 * AI answers and articles are Markdown from the server: render it, formulas with KaTeX, then
 * sanitise the HTML. KaTeX is loaded on the first text that holds a formula; until it has
 * arrived a formula shows as its source, and a render inside a computed runs again once it is
 * there. Use renderMarkdownAsync where the rendered formulas are needed at once.
 */
export function renderMarkdown(markdown: string): string {
  const env: Record<string, unknown> = {};
  const tokens = renderer.parse(markdown, env);
  if (holdsFormula(tokens) && !engine.value) void loadMathEngine();
  return renderTokens(markdown, tokens, env);
}

/** Like renderMarkdown, after KaTeX has loaded when the text holds a formula. */
export async function renderMarkdownAsync(markdown: string): Promise<string> {
  const env: Record<string, unknown> = {};
  const tokens = renderer.parse(markdown, env);
  if (holdsFormula(tokens) && !engine.value) await loadMathEngine();
  return renderTokens(markdown, tokens, env);
}
