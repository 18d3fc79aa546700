import type { FastifyInstance } from 'fastify';

export type PathMatch = 'exact' | 'prefix';

interface RuleBase {
  /** Upper-case HTTP method, or none for every method. */
  method: string | null;
  path: string;
  match: PathMatch;
  /** Matching requests still to affect; none for every one until a reset. */
  remaining: number | null;
}

export interface FailRule extends RuleBase {
  /** Drop the connection without any answer instead of answering. */
  drop: boolean;
  status: number;
  body: unknown;
  headers: Record<string, string>;
}

export interface DelayRule extends RuleBase {
  ms: number;
}

function matches(rule: RuleBase, method: string, path: string): boolean {
  if (rule.remaining !== null && rule.remaining < 1) return false;
  if (rule.method !== null && rule.method !== method) return false;
  return rule.match === 'exact' ? path === rule.path : path.startsWith(rule.path);
}

/** Takes the first rule that matches and counts the request against it. */
function take<R extends RuleBase>(rules: R[], method: string, path: string): R | undefined {
  const index = rules.findIndex((rule) => matches(rule, method, path));
  if (index < 0) return undefined;
  const rule = rules[index]!;
  if (rule.remaining !== null) {
    rule.remaining -= 1;
    if (rule.remaining < 1) rules.splice(index, 1);
  }
  return rule;
}

/** The failures and delays that tests arm for the next matching requests. */
export class Faults {
  private fails: FailRule[] = [];
  private delays: DelayRule[] = [];

  addFail(rule: FailRule): void {
    this.fails.push(rule);
  }

  addDelay(rule: DelayRule): void {
    this.delays.push(rule);
  }

  clear(): void {
    this.fails = [];
    this.delays = [];
  }

  takeDelay(method: string, path: string): DelayRule | undefined {
    return take(this.delays, method, path);
  }

  takeFail(method: string, path: string): FailRule | undefined {
    return take(this.fails, method, path);
  }
}

/**
 * Applies the armed delays and failures before anything else of a request
 * runs. The control routes themselves are never affected.
 */
export function installFaults(app: FastifyInstance, faults: Faults, controlPrefix: string, defaultBody: (status: number) => unknown): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0]!;
    if (path.startsWith(controlPrefix)) return;
    const method = request.method.toUpperCase();

    const delay = faults.takeDelay(method, path);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms));

    const fail = faults.takeFail(method, path);
    if (!fail) return;
    if (fail.drop) {
      reply.hijack();
      reply.raw.destroy();
      return;
    }
    return reply
      .code(fail.status)
      .headers(fail.headers)
      .send(fail.body === undefined ? defaultBody(fail.status) : fail.body);
  });
}
