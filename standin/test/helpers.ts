import { startStandin, type Standin } from '../app';

export interface Answer<T = Record<string, unknown>> {
  status: number;
  body: T;
}

/** A stand-in on free ports, with a small client for its API and control interface. */
export class TestStandin {
  private constructor(readonly standin: Standin) {}

  static async start(): Promise<TestStandin> {
    // Port 0 lets the operating system pick a free port, so suites running side by side do not
    // collide; the real addresses are read from urls afterwards.
    return new TestStandin(await startStandin({ port: 0, socketPort: 0 }));
  }

  get rest(): string {
    return this.standin.urls.rest;
  }

  get socket(): string {
    return this.standin.urls.socket;
  }

  async request<T = Record<string, unknown>>(
    method: string,
    path: string,
    options: { body?: unknown; token?: string; language?: string } = {},
  ): Promise<Answer<T>> {
    // Control paths hang directly off the server root, while API paths get a prefix: '/login'
    // becomes '/api/en/operator/login' unless another language is given.
    const url = path.startsWith('/__control')
      ? this.rest + path
      : `${this.rest}/api/${options.language ?? 'en'}/operator${path}`;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    if (options.token) headers['Authorization'] = `Bearer ${options.token}`;
    const response = await fetch(url, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    // An empty answer becomes an empty object, so tests can read fields without a null check. The
    // type T is a cast only; nothing verifies the shape.
    return { status: response.status, body: (text ? JSON.parse(text) : {}) as T };
  }

  async signIn(emailPhone = 'demo@nivalo.test', password = 'demo1234'): Promise<string> {
    const answer = await this.request<{ token: string }>('POST', '/login', {
      body: { email_phone: emailPhone, password },
    });
    // Throwing here stops a failed sign-in from surfacing later as a puzzling 401.
    if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
    return answer.body.token;
  }

  close(): Promise<void> {
    return this.standin.close();
  }
}
