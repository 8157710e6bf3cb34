// The faults a journey scripts, and which requests they catch.
import { Kind, parse, type OperationDefinitionNode } from 'graphql';

export type Fault =
  /** The server handles the request; its answer never reaches the app (the socket is closed). */
  | 'drop-answer'
  /** The connection is closed before the server sees the request. */
  | 'drop-request'
  /** Answered here, the server never sees it: an HTML error page with status 502. */
  | 'html-502'
  /** Answered here: status 200 with a body that is not JSON. */
  | 'invalid-json'
  /** Answered here: status 200 with `{}`. */
  | 'no-data'
  /** The server answers; the `session` of its answer gets a malformed token (upper-case). */
  | 'bad-session'
  /** The server answers at once; the answer reaches the app `delay` ms later (if it still waits). */
  | { delay: number };

/** Which requests a rule catches: a GraphQL root field (e.g. "login") or a path ("/uploads/" is a prefix). */
export type Target = { operation: string } | { path: string };

export type Rule = Target & { fault: Fault; times: number };

export function describeFault(fault: Fault): string {
  return typeof fault === 'string' ? fault : `delay ${fault.delay}`;
}

export function describeRule(rule: Rule): string {
  const target = 'operation' in rule ? `operation ${rule.operation}` : `path ${rule.path}`;
  return `${describeFault(rule.fault)} on ${target} (${rule.times} left)`;
}

/** The root field names of a GraphQL body's first operation; empty when it is not GraphQL. */
export function rootFields(body: unknown): string[] {
  const query = (body as { query?: unknown } | null)?.query;
  if (typeof query !== 'string') return [];
  try {
    const operation = parse(query).definitions.find((definition): definition is OperationDefinitionNode => definition.kind === Kind.OPERATION_DEFINITION);
    return (operation?.selectionSet.selections ?? []).flatMap((selection) => (selection.kind === Kind.FIELD ? [selection.name.value] : []));
  } catch {
    return [];
  }
}

export function matches(target: Target, pathname: string, operations: readonly string[]): boolean {
  if ('operation' in target) return operations.includes(target.operation);
  return target.path.endsWith('/') ? pathname.startsWith(target.path) : pathname === target.path;
}

/** The rules scripted since the last reset, in the order they were given. */
export class FaultRules {
  private rules: Rule[] = [];

  add(target: Target, fault: Fault, times: number): void {
    if (!Number.isInteger(times) || times < 1) throw new Error(`A fault rule needs a positive whole count, not ${times}.`);
    if (typeof fault === 'object' && !(fault.delay >= 0)) throw new Error(`A delay needs a number of milliseconds, not ${fault.delay}.`);
    this.rules.push({ ...target, fault, times });
  }

  /** The fault of the first rule left that catches this request, used up once; null when none does. */
  take(pathname: string, operations: readonly string[]): Fault | null {
    const rule = this.rules.find((candidate) => candidate.times > 0 && matches(candidate, pathname, operations));
    if (!rule) return null;
    rule.times -= 1;
    return rule.fault;
  }

  /** Rules not used up, each as `describeRule` writes it. */
  unused(): string[] {
    return this.rules.filter((rule) => rule.times > 0).map(describeRule);
  }

  reset(): void {
    this.rules = [];
  }
}
