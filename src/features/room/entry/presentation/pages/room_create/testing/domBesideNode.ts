// @ts-expect-error -- jsdom comes without declarations here; only its constructor is used.
import { JSDOM as UntypedJsdom } from 'jsdom';

const JSDOM = UntypedJsdom as new (
  html: string,
  options: { readonly url: string },
) => { readonly window: Window & typeof globalThis };

// A document for views rendered in a Node test that also runs the stand-in: the window's names
// that Node lacks come from jsdom, while Node keeps its own crypto, buffers and encoders, which
// the stand-in's certificate and the native transports need. Imported first, before React.

const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/' });
const target = globalThis as Record<string, unknown>;
const source = dom.window as unknown as Record<string, unknown>;
for (const key of Object.getOwnPropertyNames(dom.window)) {
  if (key in target || key.startsWith('_')) continue;
  target[key] = source[key];
}
target['window'] = dom.window;
target['document'] = dom.window.document;
if (!('navigator' in target)) target['navigator'] = dom.window.navigator;
