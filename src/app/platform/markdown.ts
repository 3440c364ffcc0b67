import MarkdownIt from 'markdown-it';
import texmath from 'markdown-it-texmath';
import katex from 'katex';
import DOMPurify from 'dompurify';

// Raw HTML stays text; KaTeX may not run commands that reach outside (\href, \url with trust).
const renderer = new MarkdownIt({ html: false, linkify: true, breaks: true });
renderer.use(texmath, {
  engine: katex,
  delimiters: ['dollars', 'brackets'],
  katexOptions: { throwOnError: false, trust: false, output: 'htmlAndMathml' },
});

// A link in an answer must never replace the app itself.
let hooked = false;
function hookLinks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/** AI answers are Markdown from the server: render it, then sanitise the HTML. */
export function renderMarkdown(markdown: string): string {
  const html = renderer.render(markdown);
  if (!DOMPurify.isSupported) return renderer.utils.escapeHtml(markdown);
  hookLinks();
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true, mathMl: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'],
  });
}
