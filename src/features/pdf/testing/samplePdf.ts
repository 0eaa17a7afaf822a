/** A link of a sample page: its rectangle in PDF points (bottom-left origin) and its address. */
export interface SampleLink {
  readonly rect: readonly [number, number, number, number];
  /** Absent: a link that names no web address. */
  readonly uri?: string;
}

export interface SamplePage {
  readonly lines: readonly string[];
  readonly links?: readonly SampleLink[];
}

const literal = (text: string) => `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;

/**
 * A plain PDF file of A4 pages as the application's documents are written: each page a title
 * line in 18-point Helvetica and its lines below it, with its link annotations.
 */
export function samplePdf(pages: readonly SamplePage[]): Uint8Array {
  const objects: string[] = ['<< /Type /Catalog /Pages 2 0 R >>', ''];
  const kids: string[] = [];
  const font = 3;
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  for (const page of pages) {
    const [title = '', ...rest] = page.lines;
    const content = [
      'BT /F1 18 Tf 72 770 Td',
      `${literal(title)} Tj`,
      '/F1 11 Tf 0 -32 Td 16 TL',
      ...rest.map((line) => `${literal(line)} '`),
      'ET',
    ].join('\n');
    objects.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
    const contentRef = objects.length;
    const annots = (page.links ?? []).map((link) => {
      const action = link.uri === undefined ? '' : ` /A << /S /URI /URI ${literal(link.uri)} >>`;
      objects.push(`<< /Type /Annot /Subtype /Link /Rect [${link.rect.join(' ')}]${action} >>`);
      return `${objects.length} 0 R`;
    });
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${contentRef} 0 R` +
        ` /Resources << /Font << /F1 ${font} 0 R >> >> /Annots [${annots.join(' ')}] >>`,
    );
    kids.push(`${objects.length} 0 R`);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${kids.length} >>`;
  let out = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const offset = out.length;
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Uint8Array.from(out, (c) => c.charCodeAt(0) & 0xff);
}

/** `count` pages titled "Page 1", "Page 2", …, the first with a link to another site. */
export function numberedPdf(count: number, uri = 'https://other.example/terms?x=1'): Uint8Array {
  return samplePdf(
    Array.from({ length: count }, (_, i) => ({
      lines: [`Page ${i + 1}`, `This is page ${i + 1} of ${count}.`, 'Read more on the site.'],
      ...(i === 0 ? { links: [{ rect: [72, 700, 250, 716] as const, uri }] } : {}),
    })),
  );
}
