/**
 * Request headers in the order in which they were set. Names compare without regard to letter
 * case; setting an existing name replaces that header in place, so the first setter decides the
 * position and the last one the name's spelling and the value.
 */
export class HttpHeaders {
  private readonly list: [string, string][] = [];

  constructor(init?: Iterable<readonly [string, string]> | Readonly<Record<string, string>>) {
    if (init === undefined) return;
    const pairs: Iterable<readonly [string, string]> =
      Symbol.iterator in init
        ? (init as Iterable<readonly [string, string]>)
        : Object.entries(init as Readonly<Record<string, string>>);
    for (const [name, value] of pairs) this.set(name, value);
  }

  private indexOf(name: string): number {
    const wanted = name.toLowerCase();
    return this.list.findIndex(([n]) => n.toLowerCase() === wanted);
  }

  set(name: string, value: string): void {
    const i = this.indexOf(name);
    if (i === -1) this.list.push([name, value]);
    else this.list[i] = [name, value];
  }

  get(name: string): string | undefined {
    return this.list[this.indexOf(name)]?.[1];
  }

  has(name: string): boolean {
    return this.indexOf(name) !== -1;
  }

  delete(name: string): void {
    const i = this.indexOf(name);
    if (i !== -1) this.list.splice(i, 1);
  }

  /** The headers as name and value pairs, in order. */
  entries(): [string, string][] {
    return this.list.map(([n, v]) => [n, v]);
  }

  clone(): HttpHeaders {
    return new HttpHeaders(this.list);
  }
}

/**
 * Response headers as received: every header line is kept, so a name that came several times
 * (each "set-cookie") has all its values in the order of the reply.
 */
export class HttpResponseHeaders {
  constructor(private readonly lines: readonly (readonly [string, string])[]) {}

  /** The first value of the header, or undefined. */
  get(name: string): string | undefined {
    return this.getAll(name)[0];
  }

  /** Every value of the header, in the order received. */
  getAll(name: string): string[] {
    const wanted = name.toLowerCase();
    return this.lines.filter(([n]) => n.toLowerCase() === wanted).map(([, v]) => v);
  }

  /** The values of the "set-cookie" headers, one per header line, in order. */
  getSetCookie(): string[] {
    return this.getAll('set-cookie');
  }

  entries(): [string, string][] {
    return this.lines.map(([n, v]) => [n, v]);
  }
}
