/**
 * Writes the two documents of the sign-in's terms box as one-page PDF files under
 * public/assets/docs: the personal data processing policy and the terms of use. They are short
 * texts written for this application, set in the PDF's built-in Helvetica.
 *
 *   node assets-src/docs.mjs
 *
 * Then `npx tsx scripts/build-doc-pages.ts` writes the pages the document viewer shows.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const documents = {
  'confidentiality.pdf': {
    title: 'Personal data processing policy',
    lines: [
      'Lumora keeps only the data it needs to hold your meetings:',
      'your phone number or guest name, your display name and e-mail,',
      'and the technical facts of your device that the service asks for.',
      '',
      'The data is used to sign you in, to show your name to the other',
      'participants and to keep the service working. It is not sold.',
      '',
      'You may ask for your data to be deleted by deleting your profile.',
    ],
  },
  'terms_of_use.pdf': {
    title: 'Terms of use',
    lines: [
      'By using Lumora you agree to take part in meetings respectfully',
      'and lawfully, and not to disturb the service or other users.',
      '',
      'A meeting belongs to its organiser, who may admit, mute or remove',
      'participants. Recordings are made only by the organiser.',
      '',
      'The service is provided as it is; these terms may be updated, and',
      'the application asks you to accept each new version.',
    ],
  },
};

/** A text as a PDF string literal. */
function pdfString(text) {
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function pdf({ title, lines }) {
  const content = [
    'BT',
    '/F1 18 Tf',
    '72 770 Td',
    `${pdfString(title)} Tj`,
    '/F1 11 Tf',
    '0 -32 Td',
    '16 TL',
    ...lines.map((line) => `${pdfString(line)} '`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Title ${pdfString(title)} /Producer (Lumora) >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n`;
  out += `startxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'docs');
mkdirSync(dir, { recursive: true });
for (const [name, document] of Object.entries(documents))
  writeFileSync(join(dir, name), pdf(document));
