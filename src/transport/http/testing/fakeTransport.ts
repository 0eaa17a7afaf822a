import type { HttpTransport, WireRequest, WireResponse } from '../httpTransport';

/** A transport for tests: records what is sent and answers from a function. */
export class FakeTransport implements HttpTransport {
  readonly sent: WireRequest[] = [];

  constructor(
    private readonly answer: (
      request: WireRequest,
    ) => Partial<WireResponse> & { text?: string } = () => ({}),
  ) {}

  send(request: WireRequest): Promise<WireResponse> {
    this.sent.push(request);
    const { text, ...rest } = this.answer(request);
    return Promise.resolve({
      status: 200,
      statusText: '',
      headers: [],
      body: new TextEncoder().encode(text ?? ''),
      ...rest,
    });
  }

  headersOf(index: number): Record<string, string> {
    return Object.fromEntries(this.sent[index]?.headers ?? []);
  }
}
