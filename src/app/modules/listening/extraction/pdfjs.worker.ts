// pdf.js's own worker: it reads the document and answers the pdf.js API on its channel.
// Bundled by us, so that it is served as a plain .js file like every other script.
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';
