// The simulator's side of the sample API's control endpoint (faults per
// endpoint, a pasted answer served instead of the fixtures, the request log)
// and of the sign-in service that issues the host's access token. Faults and
// overrides are scoped to this simulator's device id.

export const ENDPOINTS = [
  '/homepage/info',
  '/settings/info',
  '/global/settings',
  '/role/list',
  '/region/list',
  '/juhe/info',
  '/api/1.0/getAdInfo',
] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

export const FAULT_KINDS = ['delay', 'code', 'http500', 'malformed', 'hang', 'drop', 'refuse'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export const FAULT_LABELS: Record<FaultKind, string> = {
  delay: 'delay the answer',
  code: 'non-zero code',
  http500: 'HTTP 500',
  malformed: 'malformed body',
  hang: 'never answer',
  drop: 'close without answer',
  refuse: 'reset the connection',
};

export interface Fault {
  kind: FaultKind;
  delayMs?: number;
  code?: number;
  message?: string;
  /** Applies to this many requests, then clears itself. */
  times?: number;
}

export interface ApiRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  user: string;
  authorization: 'none' | 'valid' | 'invalid';
  device: string;
  status: number | null;
  code: number | null;
  fault?: FaultKind;
  override?: boolean;
}

export class ApiControl {
  constructor(
    readonly apiUrl: string,
    readonly device: string,
  ) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.apiUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const value = await res.json();
    if (!res.ok) throw new Error(value?.error ?? `HTTP ${res.status}`);
    return value as T;
  }

  private get scope(): string {
    return `device=${encodeURIComponent(this.device)}`;
  }

  state(): Promise<{ faults: Record<string, Fault>; overrides: string[] }> {
    return this.call('GET', `/__control/state?${this.scope}`);
  }

  setFault(endpoint: Endpoint | '*', fault: Fault | null): Promise<unknown> {
    return this.call('POST', '/__control/faults', { endpoint, device: this.device, ...(fault ?? { kind: 'none' }) });
  }

  clearFaults(): Promise<unknown> {
    return this.call('DELETE', `/__control/faults?${this.scope}`);
  }

  serve(endpoint: Endpoint, body: string): Promise<unknown> {
    return this.call('PUT', '/__control/override', { endpoint, device: this.device, body });
  }

  stopServing(endpoint?: Endpoint): Promise<unknown> {
    return this.call('DELETE', `/__control/override?${this.scope}${endpoint ? `&endpoint=${encodeURIComponent(endpoint)}` : ''}`);
  }

  requests(since = 0): Promise<{ requests: ApiRequest[]; last: number }> {
    return this.call('GET', `/__control/requests?${this.scope}&since=${since}`);
  }

  /** Signs the user in at the host's sign-in service: the access token for "accessToken". */
  async token(userId: string): Promise<string> {
    const answer = await this.call<{ code: number; message: string; data: { accessToken: string } | null }>('POST', '/auth/token', { userId });
    if (answer.code !== 0 || !answer.data) throw new Error(answer.message);
    return answer.data.accessToken;
  }
}
