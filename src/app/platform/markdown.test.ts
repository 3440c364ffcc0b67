/*
 * Checks that Markdown is rendered with its formulas drawn and that nothing live is left in the
 * HTML. Results are parsed into an element and examined as DOM; liveParts lists what could still
 * run or load, and the hostile cases expect that list to be empty. Tests that need drawn formulas
 * await renderMarkdownAsync, because KaTeX is loaded on the first formula and then stays in the
 * module for later renders.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { renderMarkdown, renderMarkdownAsync, sanitizeHtml } from './markdown';

/**
 * Parsing repairs broken markup as a browser does, so the checks see the elements a page would
 * get, not the characters of the string. Escaped markup therefore counts as text and not as an
 * element.
 */
function dom(html: string): HTMLDivElement {
  const container = document.createElement('div');
  container.innerHTML = html;
  return container;
}

/**
 * Elements that run, load, embed, animate or submit something. Links, svg, path and line are left
 * out because sanitised output may hold them; their attributes are checked separately.
 */
const LIVE_ELEMENTS =
  'script, iframe, object, embed, foreignObject, animate, set, use, image, style, form, input, button, base, meta, link';

/** What in sanitised HTML could run or load something; empty when nothing can. */
function liveParts(html: string): string[] {
  // Findings are collected as text rather than as a yes or no, so a failed comparison with the
  // empty list shows what survived.
  const found: string[] = [];
  for (const element of dom(html).querySelectorAll('*')) {
    if (element.matches(LIVE_ELEMENTS)) found.push(`<${element.localName}>`);
    for (const attribute of element.attributes) {
      // Whitespace and letter case are removed before the tests below, so "  JaVaScRiPt:alert(1)"
      // is still found as "javascript:alert(1)".
      const value = attribute.value.replace(/\s+/g, '').toLowerCase();
      if (/^on/i.test(attribute.name)) found.push(`${attribute.name}=`);
      // The scheme is looked for in every attribute, not just href, which also covers xlink:href,
      // src, to and values.
      if (/^(javascript|vbscript|data):/.test(value)) found.push(`${attribute.name}=${attribute.value}`);
      // Any url( in a style counts, whatever its address, since even a harmless-looking one makes
      // the browser load something.
      if (attribute.name === 'style' && /url\(|expression\(|javascript:/.test(value))
        found.push(`style=${value}`);
      if (attribute.name.toLowerCase() === 'attributename') found.push('attributeName=');
    }
  }
  return found;
}

describe('renderMarkdown', () => {
  it('renders Markdown and formulas', async () => {
    const html = await renderMarkdownAsync('# Origin\n\n**bold** and $E=mc^2$');
    expect(html).toContain('<h1>Origin</h1>');
    expect(html).toContain('<strong>bold</strong>');
    // KaTeX is set to write both HTML and MathML; .katex-html picks the drawn half, so the MathML
    // copy cannot satisfy the check.
    expect(dom(html).querySelector('.katex .katex-html')?.textContent).toContain('mc');
  });

  it.each([
    ['raw script', '<script>alert(1)</script>'],
    ['an image with onerror', '<img src=x onerror=alert(1)>'],
    ['a javascript link', '[tap](javascript:alert(1))'],
    ['a KaTeX href', '$\\href{javascript:alert(1)}{x}$'],
    ['a KaTeX url', '$\\url{javascript:alert(1)}$'],
    ['a KaTeX style', '$\\htmlStyle{background:url(javascript:alert(1))}{x}$'],
    ['a KaTeX colour with a style in it', '$\\color{red;background:url(javascript:alert(1))}{x}$'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>'],
    ['raw SVG', '<svg onload=alert(1)><script>alert(1)</script></svg>'],
  ])('neutralises %s', async (_name, input) => {
    // Awaiting matters for the KaTeX cases: without the engine the formula would show as escaped
    // source, and KaTeX's own output would go unchecked.
    expect(liveParts(await renderMarkdownAsync(input))).toEqual([]);
  });

  // A picture needs an absolute http or https address whose host, port included, equals the
  // server's or the site's. The first case thus relies on one of those settings having the test
  // page's host. The same name on port 9 is another host, while "//any.host" and "/files" already
  // fail for lack of a scheme.
  it.each([
    ['the app server', `${location.origin}/files/chart.png`, true],
    ['another host', 'https://any.host/pixel.png?user=1', false],
    ['another host, without a scheme', '//any.host/pixel.png', false],
    ['the server’s host name on another port', `${location.protocol}//${location.hostname}:9/x.png`, false],
    ['a relative path', '/files/chart.png', false],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', false],
  ])('a picture from %s shows: %s (else its text)', (_case, src, shown) => {
    const answer = dom(renderMarkdown(`Look: ![the *chart*](${src}) here`));
    const image = answer.querySelector('img');
    if (shown) expect(image?.getAttribute('src')).toBe(src);
    else {
      expect(image).toBeNull();
      // The fallback is the plain text of the description, so the asterisks around "chart" are
      // gone as well.
      expect(answer.textContent?.trim()).toBe('Look: the chart here');
    }
  });

  it('links open outside the app', () => {
    expect(
      dom(renderMarkdown('[site](https://example.org)')).querySelector('a')?.getAttribute('target'),
    ).toBe('_blank');
  });

  it('never yields live markup from any text', async () => {
    // Loads KaTeX first: the property below uses the synchronous renderMarkdown, which would
    // otherwise show formulas as source instead of sending random text through KaTeX.
    await renderMarkdownAsync('$x$');
    fc.assert(
      fc.property(fc.string(), (text) => liveParts(renderMarkdown(text)).length === 0),
      { numRuns: 200 },
    );
  });
});

describe('formulas', () => {
  // KaTeX draws these with SVG; without it a root shows as "x" and the arrows, hats and braces vanish.
  it.each([
    ['\\sqrt{x}', 'path'],
    ['\\overrightarrow{AB}', 'path'],
    ['\\widehat{abc}', 'path'],
    ['\\overbrace{x+y}', 'path'],
    ['\\xrightarrow{f}', 'path'],
    ['\\cancel{x}', 'line'],
  ])('%s keeps its drawing', async (tex, shape) => {
    const container = dom(await renderMarkdownAsync(`A formula: $${tex}$`));
    const svg = container.querySelector('.katex-html svg');
    expect(svg).not.toBeNull();
    const drawn = svg!.querySelector(shape)!;
    expect(drawn).not.toBeNull();
    // A path without data would draw nothing, so its presence alone is not enough. \cancel is
    // drawn with a line instead, whose end point must survive as a percentage.
    if (shape === 'path') expect(drawn.getAttribute('d')?.length).toBeGreaterThan(10);
    else expect(drawn.getAttribute('x2')).toBe('100%');
    expect(svg!.getAttribute('height')).toMatch(/em$/);
    if (shape === 'path') expect(svg!.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
  });

  it.each([
    ['$$\\sqrt{2}$$', true],
    ['\\[\\sqrt{2}\\]', true],
    ['\\(\\sqrt{2}\\)', false],
  ])('%s is a formula (display: %s)', async (markdown, display) => {
    // Only display formulas get the .katex-display wrapper, which is how "\[...\]" is told from
    // "\(...\)" here.
    const container = dom(await renderMarkdownAsync(markdown));
    expect(container.querySelector('.katex svg path')).not.toBeNull();
    expect(container.querySelector('.katex-display') !== null).toBe(display);
  });

  // KaTeX's output went through String.replace as a replacement text, where "$&" and "$$" are patterns.
  it.each([
    ['\\text{US\\$\\&EU}', 'US$&EU'],
    ['\\text{a\\$\\$b}', 'a$$b'],
  ])('%s shows as %j', async (tex, text) => {
    // As a replacement pattern "$$" would shrink to "$", showing "a$b" for the second case, and
    // "$&" would insert the matched text.
    const inline = dom(await renderMarkdownAsync(`Price: $${tex}$ now`));
    expect(inline.querySelector('.katex-html')?.textContent).toBe(text);
    // A numbered display formula goes through the template with two parts.
    const numbered = dom(await renderMarkdownAsync(`\\[${tex}\\] (1)`));
    expect(numbered.querySelector('.katex-display .katex-html')?.textContent).toBe(text);
    expect(numbered.querySelector('section.eqno > span:last-child')?.textContent).toBe('(1)');
  });
});

// These call the sanitiser directly, because renderMarkdown escapes raw HTML to text and such
// elements would never reach it.
describe('sanitizeHtml', () => {
  it.each([
    ['svg onload', '<svg onload="alert(1)"><path d="M0 0"/></svg>'],
    ['a script inside svg', '<svg><script>alert(1)</script><path d="M0 0"/></svg>'],
    ['foreignObject', '<svg><foreignObject><img src=x onerror="alert(1)"></foreignObject></svg>'],
    ['xlink:href javascript', '<svg><a xlink:href="javascript:alert(1)"><path d="M0 0"/></a></svg>'],
    ['use with a data address', '<svg><use href="data:image/svg+xml;base64,PHN2Zy8+#x"/></svg>'],
    [
      'animate on href',
      '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><path d="M0 0"/></a></svg>',
    ],
    ['set on href', '<svg><a><set attributeName="href" to="javascript:alert(1)"/><path d="M0 0"/></a></svg>'],
    ['a style with a javascript url', '<span style="background:url(javascript:alert(1))">x</span>'],
    ['a path style with a url', '<svg><path style="fill:url( \'javascript:alert(1)\' )" d="M0 0"/></svg>'],
    ['an image in svg', '<svg><image href="https://evil.example/x.png" onload="alert(1)"/></svg>'],
    ['a style element in svg', '<svg><style>@import "https://evil.example/x.css";</style></svg>'],
    ['mathml with a link', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
  ])('neutralises %s', (_name, html) => {
    expect(liveParts(sanitizeHtml(html))).toEqual([]);
  });

  it("keeps KaTeX's sizes and positions", () => {
    const html = sanitizeHtml(
      '<span style="height:1.08em;vertical-align:-0.24em;"><svg width="400em" height="1.08em" viewBox="0 0 400000 1080" ' +
        'preserveAspectRatio="xMinYMin slice"><path d="M95,702 c-2.7,0,-7.17,-2.7,-13.5,-8c-5.8,-5.3,-9.5,-10z"/></svg></span>',
    );
    const svg = dom(html).querySelector('svg')!;
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMinYMin slice');
    expect(svg.getAttribute('viewBox')).toBe('0 0 400000 1080');
    expect(svg.querySelector('path')?.getAttribute('d')).toContain('M95,702');
    // The style is compared as a whole: sizes and positions must pass the filter that drops styles
    // with url( and the like, or roots and arrows lose their place.
    expect(svg.parentElement?.getAttribute('style')).toBe('height:1.08em;vertical-align:-0.24em;');
  });

  it('never keeps anything live from mixed SVG and MathML pieces', () => {
    // Unclosed tags, comment and CDATA marks, and switches between HTML, SVG and MathML change how
    // the parser reads whatever follows, so pieces are joined in random order, with repeats, to
    // reach nestings that the fixed cases miss.
    const pieces = [
      '<svg>',
      '</svg>',
      '<svg onload=alert(1)>',
      '<path d="M0 0"/>',
      '<line x1="0" y2="100%"/>',
      '<g>',
      '</g>',
      '<a xlink:href="javascript:alert(1)">',
      '<a href="  JaVaScRiPt:alert(1)">',
      '</a>',
      '<foreignObject>',
      '</foreignObject>',
      '<img src=x onerror=alert(1)>',
      '<animate attributeName="href" to="javascript:alert(1)"/>',
      '<set attributeName="xlink:href" to="javascript:alert(1)"/>',
      '<use href="#x"/>',
      '<script>alert(1)</script>',
      '<style>*{}</style>',
      '<math>',
      '<mtext>',
      '</math>',
      '<span style="width:1em">',
      '<span style="background:url(javascript:alert(1))">',
      '</span>',
      '<![CDATA[',
      ']]>',
      '<!--',
      '-->',
      'text',
    ];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 12 }), (parts) => {
        const found = liveParts(sanitizeHtml(parts.join('')));
        // Throwing instead of returning false puts both the joined input and what was kept into
        // the failure message.
        if (found.length > 0) throw new Error(`${parts.join('')} kept ${found.join(', ')}`);
      }),
      { numRuns: 500 },
    );
  });
});
