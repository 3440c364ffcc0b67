// KaTeX and its stylesheet, loaded by the Markdown renderer on the first formula:
// most answers have none, and together they are larger than the rest of the renderer.
import katex from 'katex';
import 'katex/dist/katex.min.css';

export default katex;
