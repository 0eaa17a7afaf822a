import type {
  PdfDocument,
  PdfFont,
  PdfLink,
  PdfPage,
  PdfTextRun,
  PdfTextSpan,
} from '@/features/pdf/domain/entities/pdfDocument';

/*
 * A reader of the plain PDF files the application ships: uncompressed objects and content
 * streams, text set in the standard fonts with their one-byte encodings, and link annotations.
 * Drawings and pictures are left out; a compressed stream is refused. The documents' pages are
 * read with it ahead of time (scripts/build-doc-pages.ts), so the window loads them ready.
 */

interface Name {
  readonly name: string;
}
interface Ref {
  readonly ref: number;
}
interface Dict {
  readonly dict: ReadonlyMap<string, Value>;
  /** A stream's data, when the dictionary heads one. */
  readonly stream?: string;
}
type Value = number | boolean | null | string | Name | Ref | Dict | readonly Value[] | Operator;
/** A keyword of a content stream or of the file's structure. */
interface Operator {
  readonly op: string;
}

const isName = (v: Value | undefined): v is Name =>
  typeof v === 'object' && v !== null && 'name' in v;
const isDict = (v: Value | undefined): v is Dict =>
  typeof v === 'object' && v !== null && 'dict' in v;
const isArray = (v: Value | undefined): v is readonly Value[] => Array.isArray(v);
const isRef = (v: Value | undefined): v is Ref => typeof v === 'object' && v !== null && 'ref' in v;
const isOperator = (v: Value | undefined): v is Operator =>
  typeof v === 'object' && v !== null && 'op' in v;

const whitespace = /[\0\t\n\f\r ]/;
const delimiter = /[\0\t\n\f\r ()<>[\]{}/%]/;
const escapes: Readonly<Record<string, string>> = {
  n: '\n',
  r: '\r',
  t: '\t',
  b: '\b',
  f: '\f',
};

/** Reads the values of a PDF text (one character per byte) from a position on. */
class Lexer {
  constructor(
    private readonly s: string,
    public i = 0,
  ) {}

  private skip(): void {
    const s = this.s;
    while (this.i < s.length) {
      if (whitespace.test(s[this.i]!)) this.i++;
      else if (s[this.i] === '%') while (this.i < s.length && !/[\r\n]/.test(s[this.i]!)) this.i++;
      else return;
    }
  }

  /** The next value, with `n g R` read as a reference; undefined at the end. */
  next(): Value | ']' | '>>' | undefined {
    const value = this.token();
    if (typeof value !== 'number' || !Number.isInteger(value)) return value;
    const at = this.i;
    const generation = this.token();
    const keyword = typeof generation === 'number' ? this.token() : undefined;
    if (isOperator(keyword) && keyword.op === 'R') return { ref: value };
    this.i = at;
    return value;
  }

  private token(): Value | ']' | '>>' | undefined {
    this.skip();
    const s = this.s;
    const c = s[this.i];
    if (c === undefined) return undefined;
    if (c === '(') return this.literal();
    if (c === '/') {
      const start = ++this.i;
      while (this.i < s.length && !delimiter.test(s[this.i]!)) this.i++;
      return {
        name: s
          .slice(start, this.i)
          .replace(/#([0-9a-f]{2})/gi, (_, h: string) => String.fromCharCode(parseInt(h, 16))),
      };
    }
    if (c === '[') {
      this.i++;
      return this.until(']');
    }
    if (c === ']') {
      this.i++;
      return ']';
    }
    if (s.startsWith('<<', this.i)) {
      this.i += 2;
      const items = this.until('>>');
      const dict = new Map<string, Value>();
      for (let k = 0; k + 1 < items.length; k += 2) {
        const key = items[k];
        if (isName(key)) dict.set(key.name, items[k + 1]!);
      }
      return { dict };
    }
    if (s.startsWith('>>', this.i)) {
      this.i += 2;
      return '>>';
    }
    if (c === '<') {
      const end = s.indexOf('>', this.i);
      if (end < 0) throw new Error('An unterminated hex string');
      const hex = s.slice(this.i + 1, end).replace(/\s/g, '');
      this.i = end + 1;
      const bytes = (hex.length % 2 === 0 ? hex : `${hex}0`).match(/../g) ?? [];
      return bytes.map((b) => String.fromCharCode(parseInt(b, 16))).join('');
    }
    const start = this.i;
    // a delimiter that opens nothing is a token of its own, so reading always moves on
    this.i++;
    while (this.i < s.length && !delimiter.test(s[this.i]!)) this.i++;
    const word = s.slice(start, this.i);
    if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(word)) return Number(word);
    if (word === 'true' || word === 'false') return word === 'true';
    if (word === 'null') return null;
    return { op: word };
  }

  private until(end: ']' | '>>'): Value[] {
    const items: Value[] = [];
    for (;;) {
      const item = this.next();
      if (item === end) return items;
      if (item === undefined || item === ']' || item === '>>') throw new Error('An unclosed array');
      items.push(item);
    }
  }

  private literal(): string {
    const s = this.s;
    let depth = 0;
    let out = '';
    for (this.i++; this.i < s.length; this.i++) {
      const c = s[this.i]!;
      if (c === '\\') {
        const e = s[++this.i] ?? '';
        const octal = /^[0-7]{1,3}/.exec(s.slice(this.i, this.i + 3));
        if (octal) {
          out += String.fromCharCode(parseInt(octal[0], 8) & 0xff);
          this.i += octal[0].length - 1;
        } else if (e === '\r') {
          if (s[this.i + 1] === '\n') this.i++;
        } else if (e !== '\n') out += escapes[e] ?? e;
      } else if (c === '(') {
        depth++;
        out += c;
      } else if (c === ')') {
        if (depth-- === 0) {
          this.i++;
          return out;
        }
        out += c;
      } else out += c;
    }
    throw new Error('An unterminated string');
  }
}

/** The bytes as a text of one character per byte. */
function byteText(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return out;
}

/** Every numbered object of the file; a stream keeps its data with its dictionary. */
function readObjects(s: string): Map<number, Value> {
  const objects = new Map<number, Value>();
  const header = /(\d+)\s+\d+\s+obj\b/g;
  for (let m = header.exec(s); m !== null; m = header.exec(s)) {
    const lexer = new Lexer(s, header.lastIndex);
    let value = lexer.next() as Value;
    const after = lexer.i;
    const keyword = lexer.next();
    if (isDict(value) && isOperator(keyword) && keyword.op === 'stream') {
      let start = lexer.i;
      if (s[start] === '\r') start++;
      if (s[start] === '\n') start++;
      // the declared length when it ends where "endstream" follows, else up to that keyword
      const length = value.dict.get('Length');
      const declared = typeof length === 'number' ? start + length : -1;
      let end = s.indexOf('endstream', start);
      if (end < 0) throw new Error('An unterminated stream');
      if (declared >= start && /^\s*endstream/.test(s.slice(declared, declared + 12))) {
        end = declared;
      } else if (s[end - 1] === '\n') end -= s[end - 2] === '\r' ? 2 : 1;
      else if (s[end - 1] === '\r') end--;
      value = { dict: value.dict, stream: s.slice(start, end) };
      header.lastIndex = end;
    } else header.lastIndex = after;
    objects.set(Number(m[1]), value);
  }
  return objects;
}

/** The characters of the codes 128 to 159 in WinAnsi; the others are Latin-1's own. */
const winAnsiHigh = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008DŽ\u008F\u0090‘’“”•–—˜™š›œ\u009DžŸ';

/** A string of the file's bytes as the text a standard font shows for it. */
function shownText(bytes: string): string {
  return bytes.replace(/[\x80-\x9f]/g, (c) => winAnsiHigh[c.charCodeAt(0) - 0x80]!);
}

function fontOf(dict: Dict | undefined, resolve: (v: Value | undefined) => Value | undefined) {
  const base = resolve(dict?.dict.get('BaseFont'));
  const name = isName(base) ? base.name : '';
  const font: PdfFont = {
    family: /courier|mono/i.test(name)
      ? 'monospace'
      : /times|serif/i.test(name) && !/sans/i.test(name)
        ? 'serif'
        : 'sans-serif',
    bold: /bold|black|heavy/i.test(name),
    italic: /italic|oblique/i.test(name),
  };
  return font;
}

type Matrix = readonly [number, number, number, number, number, number];
const identity: Matrix = [1, 0, 0, 1, 0, 0];
/** `m` then `n`: a point through `m` first. */
const times = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[1] * n[2],
  m[0] * n[1] + m[1] * n[3],
  m[2] * n[0] + m[3] * n[2],
  m[2] * n[1] + m[3] * n[3],
  m[4] * n[0] + m[5] * n[2] + n[4],
  m[4] * n[1] + m[5] * n[3] + n[5],
];
const translation = (x: number, y: number): Matrix => [1, 0, 0, 1, x, y];

/** The text runs a page's content shows, with `top` and `left` the page's corner. */
function textRuns(
  content: string,
  fonts: (name: string) => PdfFont,
  left: number,
  top: number,
): PdfTextRun[] {
  const runs: PdfTextRun[] = [];
  const lexer = new Lexer(content);
  const saved: Matrix[] = [];
  let ctm = identity;
  let tm = identity;
  let lm = identity;
  let font = fonts('');
  let size = 0;
  let leading = 0;
  /** Whether the next text follows the last one shown (no move since). */
  let follows = false;
  let operands: Value[] = [];
  const move = (x: number, y: number) => {
    lm = times(translation(x, y), lm);
    tm = lm;
    follows = false;
  };
  const show = (parts: readonly Value[]) => {
    const m = times(tm, ctm);
    const scale = Math.hypot(m[2], m[3]);
    const spans: PdfTextSpan[] = [];
    let dx = 0;
    for (const part of parts) {
      if (typeof part === 'number') dx -= (part / 1000) * size * scale;
      else if (typeof part === 'string') {
        spans.push({ text: shownText(part), dx });
        dx = 0;
      }
    }
    const last = runs.at(-1);
    if (follows && last !== undefined)
      runs[runs.length - 1] = { ...last, spans: [...last.spans, ...spans] };
    else runs.push({ x: m[4] - left, y: top - m[5], size: size * scale, font, spans });
    follows = true;
  };
  for (let token = lexer.next(); token !== undefined; token = lexer.next()) {
    if (token === ']' || token === '>>') continue;
    if (!isOperator(token)) {
      operands.push(token);
      continue;
    }
    const n = operands.map((o) => (typeof o === 'number' ? o : 0));
    const text = operands.at(-1);
    switch (token.op) {
      case 'q':
        saved.push(ctm);
        break;
      case 'Q':
        ctm = saved.pop() ?? identity;
        break;
      case 'cm':
        if (n.length === 6) ctm = times(n as unknown as Matrix, ctm);
        break;
      case 'BT':
        tm = lm = identity;
        follows = false;
        break;
      case 'Tf':
        if (isName(operands[0])) font = fonts(operands[0].name);
        size = n[1] ?? 0;
        break;
      case 'TL':
        leading = n[0] ?? 0;
        break;
      case 'Td':
        move(n[0] ?? 0, n[1] ?? 0);
        break;
      case 'TD':
        leading = -(n[1] ?? 0);
        move(n[0] ?? 0, n[1] ?? 0);
        break;
      case 'Tm':
        if (n.length === 6) tm = lm = n as unknown as Matrix;
        follows = false;
        break;
      case 'T*':
        move(0, -leading);
        break;
      case 'Tj':
        show([text ?? '']);
        break;
      case "'":
      case '"':
        move(0, -leading);
        show([text ?? '']);
        break;
      case 'TJ':
        show(isArray(text) ? text : []);
        break;
    }
    operands = [];
  }
  // lines that show nothing (empty strings) take no place
  return runs.filter((run) => run.spans.some((span) => span.text.trim() !== ''));
}

/** Reads a document; throws when the file is not one this reader can show. */
export function readPdf(bytes: Uint8Array): PdfDocument {
  const s = byteText(bytes);
  if (!s.startsWith('%PDF-')) throw new Error('Not a PDF file');
  const objects = readObjects(s);
  const resolve = (v: Value | undefined, depth = 0): Value | undefined =>
    isRef(v) && depth < 32 ? resolve(objects.get(v.ref), depth + 1) : v;
  const dictOf = (v: Value | undefined): Dict | undefined => {
    const r = resolve(v);
    return isDict(r) ? r : undefined;
  };
  const typed = (d: Dict, type: string) => {
    const t = d.dict.get('Type');
    return isName(t) && t.name === type;
  };
  const catalog = [...objects.values()].find((o) => isDict(o) && typed(o, 'Catalog')) as
    Dict | undefined;
  const root = dictOf(catalog?.dict.get('Pages'));
  if (root === undefined) throw new Error('The document has no pages');

  const pages: PdfPage[] = [];
  const seen = new Set<Dict>();
  const walk = (node: Dict, inherited: ReadonlyMap<string, Value>) => {
    if (seen.has(node)) return;
    seen.add(node);
    const own = new Map(inherited);
    for (const key of ['MediaBox', 'Resources'])
      if (node.dict.has(key)) own.set(key, node.dict.get(key)!);
    const kids = resolve(node.dict.get('Kids'));
    if (!typed(node, 'Page')) {
      if (isArray(kids))
        for (const kid of kids) {
          const child = dictOf(kid);
          if (child !== undefined) walk(child, own);
        }
      return;
    }
    pages.push(pageOf(node, own));
  };
  const pageOf = (node: Dict, attributes: ReadonlyMap<string, Value>): PdfPage => {
    const box = resolve(attributes.get('MediaBox'));
    const [x0, y0, x1, y1] = (isArray(box) ? box : [0, 0, 612, 792]).map((v) => {
      const r = resolve(v);
      return typeof r === 'number' ? r : 0;
    });
    const left = Math.min(x0!, x1!);
    const top = Math.max(y0!, y1!);
    const fontDict = dictOf(dictOf(attributes.get('Resources'))?.dict.get('Font'));
    const fonts = (name: string) => fontOf(dictOf(fontDict?.dict.get(name)), resolve);
    const contents = resolve(node.dict.get('Contents'));
    const streams = (isArray(contents) ? contents : [contents]).map(dictOf);
    const content = streams
      .map((stream) => {
        if (stream === undefined) return '';
        if (stream.dict.has('Filter')) throw new Error('A compressed content stream');
        return stream.stream ?? '';
      })
      .join('\n');
    const annotations = resolve(node.dict.get('Annots'));
    const links: PdfLink[] = [];
    for (const item of isArray(annotations) ? annotations : []) {
      const a = dictOf(item);
      const subtype = a?.dict.get('Subtype');
      const rect = resolve(a?.dict.get('Rect'));
      if (!isName(subtype) || subtype.name !== 'Link' || !isArray(rect)) continue;
      const [ax, ay, bx, by] = rect.map((v) => (typeof v === 'number' ? v : 0));
      const action = dictOf(a!.dict.get('A'));
      const uri = resolve(action?.dict.get('URI'));
      links.push({
        rect: {
          x: Math.min(ax!, bx!) - left,
          y: top - Math.max(ay!, by!),
          width: Math.abs(bx! - ax!),
          height: Math.abs(by! - ay!),
        },
        ...(typeof uri === 'string' ? { uri } : {}),
      });
    }
    return {
      width: Math.abs(x1! - x0!),
      height: Math.abs(y1! - y0!),
      texts: textRuns(content, fonts, left, top),
      links,
    };
  };
  walk(root, new Map());
  if (pages.length === 0) throw new Error('The document has no pages');
  return { pages };
}
