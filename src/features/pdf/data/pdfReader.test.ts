/*
 * Checks the PDF reader on the shipped documents, on generated samples and on small PDFs written
 * out as text. Bytes go through readPdf, and the tests compare the page sizes, text runs, fonts
 * and links it returns. PDF coordinates count up from the bottom edge while the results count down
 * from the top, so many expected values are the page height minus a PDF coordinate.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { publicDir } from '@host/assets/nodeAssetLoader';
import { numberedPdf, samplePdf } from '@/features/pdf/testing/samplePdf';
import { readPdf } from './pdfReader';

/**
 * Makes one byte of each character, so the text must stay within codes 0 to 255.
 */
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * Gives one string per run with its spans joined, so kerned pieces of a run read as one text.
 */
const lineTexts = (pdf: Uint8Array, page = 0) =>
  readPdf(pdf).pages[page]!.texts.map((run) => run.spans.map((s) => s.text).join(''));

describe('the shipped documents', () => {
  it.each([
    ['terms_of_use.pdf', 'Terms of use', 'the application asks you to accept each new version.'],
    [
      'confidentiality.pdf',
      'Personal data processing policy',
      'You may ask for your data to be deleted by deleting your profile.',
    ],
  ])('%s is one A4 page of its title and lines', async (file, title, lastLine) => {
    const document = readPdf(new Uint8Array(await readFile(`${publicDir}/assets/docs/${file}`)));
    expect(document.pages).toHaveLength(1);
    const [page] = document.pages;
    expect([page!.width, page!.height]).toEqual([595, 842]);
    const texts = page!.texts;
    expect(texts[0]).toMatchObject({ x: 72, y: 842 - 770, size: 18 });
    expect(texts[0]!.spans.map((s) => s.text)).toEqual([title]);
    // the blank lines take no place, the next line keeps its own height
    expect(texts.at(-1)!.spans[0]!.text).toBe(lastLine);
    // The last line stands at 770 - 32 - 128 = 610 from the bottom, which is 232 from the top.
    expect(texts.at(-1)!.y).toBe(842 - (770 - 32 - 16 * 8));
    expect(texts.every((t) => t.font.family === 'sans-serif' && !t.font.bold)).toBe(true);
  });
});

describe('pages and links', () => {
  // Ten pages also catch an ordering by text, which would put "Page 10" before "Page 2".
  it.each([1, 10])('a document of %i pages has them in order', (count) => {
    const document = readPdf(numberedPdf(count));
    expect(document.pages).toHaveLength(count);
    expect(document.pages.map((p) => p.texts[0]!.spans[0]!.text)).toEqual(
      Array.from({ length: count }, (_, i) => `Page ${i + 1}`),
    );
  });

  // The first rectangle names its right and top edges first, so the corners have to be put in
  // order: x is 72, the width 250 - 72 = 178, and y is 842 - 716 = 126.
  it('takes link rectangles from the top-left corner, with and without an address', () => {
    const pdf = samplePdf([
      {
        lines: ['Links'],
        links: [
          { rect: [250, 716, 72, 700], uri: 'https://a.example/x' },
          { rect: [0, 0, 10, 10] },
        ],
      },
    ]);
    expect(readPdf(pdf).pages[0]!.links).toEqual([
      { rect: { x: 72, y: 842 - 716, width: 178, height: 16 }, uri: 'https://a.example/x' },
      { rect: { x: 0, y: 832, width: 10, height: 10 } },
    ]);
  });

  it('inherits the media box from the page tree and follows nested page nodes', () => {
    // There is no cross-reference table or trailer here, so the reader has to find the objects
    // without them. The page takes its size from object 2, two levels up.
    const pdf = bytes(
      [
        '%PDF-1.4',
        '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
        '2 0 obj << /Type /Pages /Kids [3 0 R] /MediaBox [0 0 300 400] >> endobj',
        '3 0 obj << /Type /Pages /Kids [4 0 R 4 0 R] /Parent 2 0 R >> endobj',
        '4 0 obj << /Type /Page /Parent 3 0 R >> endobj',
      ].join('\n'),
    );
    // the same page object listed twice is one page
    expect(readPdf(pdf).pages).toEqual([{ width: 300, height: 400, texts: [], links: [] }]);
  });
});

describe('text', () => {
  // Builds a 200 by 100 page around one content stream. Its /Length refers to the font object,
  // which holds no number, so the end of the stream must be found in another way.
  const page = (content: string, font = 'Helvetica') =>
    bytes(
      [
        '%PDF-1.4',
        '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
        '2 0 obj << /Type /Pages /Kids [3 0 R] >> endobj',
        '3 0 obj << /Type /Page /MediaBox [0 0 200 100] /Contents 4 0 R',
        `  /Resources << /Font << /F1 5 0 R >> >> >> endobj`,
        `4 0 obj << /Length 5 0 R >>\nstream\n${content}\nendstream\nendobj`,
        `5 0 obj << /Type /Font /BaseFont /${font} >> endobj`,
      ].join('\n'),
    );

  // String.raw leaves the backslashes for the PDF reader to interpret. Octal 101 is "A"; the lone
  // last hex digit 2 is completed to 20, a space; and bytes 200 and 351 in octal are the euro sign
  // and "é" in WinAnsi.
  it.each([
    ['escapes and octal codes', String.raw`BT /F1 10 Tf (a\(b\)\\c\101\n) Tj ET`, ['a(b)\\cA\n']],
    ['a hex string', 'BT /F1 10 Tf <48 69 2> Tj ET', ['Hi ']],
    ['WinAnsi bytes', String.raw`BT /F1 10 Tf (\200 \351) Tj ET`, ['€ é']],
    ['nested parentheses', 'BT /F1 10 Tf (f(x) = (y)) Tj ET', ['f(x) = (y)']],
    ['shows without a move in one run', 'BT /F1 10 Tf (ab) Tj (cd) Tj ET', ['abcd']],
    ['a move starts a new run', 'BT /F1 10 Tf (ab) Tj 0 -12 Td (cd) Tj ET', ['ab', 'cd']],
  ])('%s', (_, content, expected) => {
    expect(lineTexts(page(content))).toEqual(expected);
  });

  // TD moves like Td and also sets the line spacing, here to 5, which the following T* uses. Q
  // then undoes the scaling, so the last run is placed in plain page units.
  it('places runs by Td, TD, T*, Tm and cm, and kerns TJ pieces', () => {
    const runs = readPdf(
      page(
        [
          'q 2 0 0 2 10 0 cm',
          'BT /F1 10 Tf 5 40 Td (a) Tj 0 -5 TD (b) Tj T* [(c) -500 (d)] TJ ET Q',
          'BT /F1 8 Tf 1 0 0 1 100 20 Tm (e) Tj ET',
        ].join('\n'),
      ),
    ).pages[0]!.texts;
    // For "a", x is 10 + 2 * 5 = 20, y is 100 - 2 * 40 = 20 and the size is 2 * 10 = 20. Each
    // later line moves 5 units, drawn as 10. The dx of "d" holds the kerning only, without the
    // width of "c".
    expect(runs.map(({ x, y, size }) => [x, y, size])).toEqual([
      [20, 20, 20],
      [20, 30, 20],
      [20, 40, 20],
      [100, 80, 8],
    ]);
    // -500 thousandths of the 10-point font, drawn twice as large
    expect(runs[2]!.spans).toEqual([
      { text: 'c', dx: 0 },
      { text: 'd', dx: 10 },
    ]);
  });

  // Oblique counts as italic, and the subset prefix before the plus sign does not disturb the
  // name. OpenSans comes out as sans-serif.
  it.each([
    ['Helvetica-Bold', { family: 'sans-serif', bold: true, italic: false }],
    ['Times-Italic', { family: 'serif', bold: false, italic: true }],
    ['Courier-BoldOblique', { family: 'monospace', bold: true, italic: true }],
    ['ABCDEF+OpenSans-Regular', { family: 'sans-serif', bold: false, italic: false }],
  ])('the font %s', (font, expected) => {
    expect(readPdf(page('BT /F1 10 Tf (x) Tj ET', font)).pages[0]!.texts[0]!.font).toEqual(
      expected,
    );
  });
});

describe('refusals', () => {
  it.each([
    ['no PDF at all', bytes('<html></html>')],
    ['no catalog', bytes('%PDF-1.4\n1 0 obj << /Type /Pages /Kids [] >> endobj')],
    [
      'no pages',
      bytes(
        '%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Kids [] >> endobj',
      ),
    ],
    [
      'a compressed content stream',
      bytes(
        [
          '%PDF-1.4',
          '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
          '2 0 obj << /Type /Pages /Kids [3 0 R] >> endobj',
          '3 0 obj << /Type /Page /Contents 4 0 R >> endobj',
          '4 0 obj << /Length 3 /Filter /FlateDecode >>\nstream\nxyz\nendstream\nendobj',
        ].join('\n'),
      ),
    ],
    ['an unterminated string', bytes('%PDF-1.4\n1 0 obj << /Type /Catalog /T (abc >> endobj')],
  ])('%s', (_, pdf) => {
    // An error of any kind passes, so these cases fix that the reader refuses the input, not which
    // message it gives.
    expect(() => readPdf(pdf)).toThrow();
  });
});
