/*
 * Reads the two PDF files from the public folder and checks their raw structure without a PDF
 * library. The same two tests run for each file: one follows the cross-reference table to the
 * objects, the other measures the content stream and looks for the title.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The terms box's documents (drawn by assets-src/docs.mjs): a reader finds every object through
// the cross-reference table, so a wrong offset or stream length makes the file unreadable.
const docs = join(import.meta.dirname, '..', 'public', 'assets', 'docs');

describe.each([
  ['confidentiality.pdf', 'Personal data processing policy'],
  ['terms_of_use.pdf', 'Terms of use'],
])('%s', (name, title) => {
  // Latin-1 turns each byte into exactly one character, so byte offsets written in the file work
  // as string indices.
  const text = readFileSync(join(docs, name)).toString('latin1');

  it('is a PDF whose table points at each of its objects', () => {
    expect(text.startsWith('%PDF-1.')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // Without a match this is NaN, the slice below is empty and the comparison fails.
    const startXref = Number(/startxref\n(\d+)\n%%EOF/.exec(text)?.[1]);
    expect(text.slice(startXref, startXref + 4)).toBe('xref');
    const [, count, rows] = /^xref\n0 (\d+)\n((?:\d{10} \d{5} [fn] \n)+)/.exec(
      text.slice(startXref),
    )!;
    // The first row belongs to object 0 and is dropped. With a count of 6, five offsets remain,
    // and index 0 is object 1.
    const offsets = rows!
      .trim()
      .split('\n')
      .slice(1)
      .map((row) => Number(row.slice(0, 10)));
    expect(offsets).toHaveLength(Number(count) - 1);
    offsets.forEach((offset, i) => expect(text.startsWith(`${i + 1} 0 obj\n`, offset)).toBe(true));
  });

  it('has one page whose stream is as long as it says, titled as the page that opens it', () => {
    expect(text).toContain('/Count 1');
    const stream = /<< \/Length (\d+) >>\nstream\n/.exec(text)!;
    const start = stream.index + stream[0].length;
    expect(text.slice(start + Number(stream[1]), start + Number(stream[1]) + 10)).toBe(
      '\nendstream',
    );
    expect(text).toContain(`(${title}) Tj`);
  });
});
