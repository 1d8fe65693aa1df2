import { NativeHttpDevice, NativeHttpRequest, NativeHttpResponse } from '../native-http.device';
import { DeviceRecorder } from './device-recorder';

/** Which requests a scripted response answers: part of the address, a pattern, or a test. */
export type RequestMatch = string | RegExp | ((request: NativeHttpRequest) => boolean);

interface Rule {
  match: RequestMatch;
  response: NativeHttpResponse | ((request: NativeHttpRequest) => NativeHttpResponse);
  remaining: number;
}

function matches(match: RequestMatch, request: NativeHttpRequest): boolean {
  if (typeof match === 'string') return request.url.includes(match);
  if (match instanceof RegExp) return match.test(request.url);
  return match(request);
}

export class SimulatedHttp implements NativeHttpDevice {
  /** Every request sent, in order. */
  readonly requests: NativeHttpRequest[] = [];
  /** The answer of a request no scripted response matches. */
  defaultResponse: NativeHttpResponse = { status: 200, data: {} };
  private readonly rules: Rule[] = [];

  constructor(private readonly recorder: DeviceRecorder) {}

  /** Answers the matching requests (the next `times` of them; all by default); first script first. */
  respond(
    match: RequestMatch,
    response: Partial<NativeHttpResponse> | ((request: NativeHttpRequest) => NativeHttpResponse),
    times = Infinity,
  ): void {
    const answer =
      typeof response === 'function' ? response : { status: 200, data: {}, ...response };
    this.rules.push({ match, response: answer, remaining: times });
  }

  request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.requests.push(request);
    return this.recorder.run('http', 'request', [request], () => {
      const index = this.rules.findIndex((rule) => matches(rule.match, request));
      if (index < 0) return { ...this.defaultResponse };
      const rule = this.rules[index];
      if (--rule.remaining <= 0) this.rules.splice(index, 1);
      return typeof rule.response === 'function' ? rule.response(request) : { ...rule.response };
    });
  }
}
