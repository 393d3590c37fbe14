/** One behaviour of a port, run against every implementation of it. */
export interface ContractCase<S> {
  readonly name: string;
  readonly run: (subject: S) => void | Promise<void>;
}

/** The case of `cases` named `name`; an in-page runner is handed the name alone. */
export function caseNamed<C extends { readonly name: string }>(cases: readonly C[], name: string): C {
  const found = cases.find((c) => c.name === name);
  if (!found) throw new Error(`no contract case named "${name}"`);
  return found;
}

export class ContractFailure extends Error {
  override name = 'ContractFailure';
}

export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

export function checkEqual<T>(actual: T, expected: T, what: string): void {
  const a = show(actual);
  const e = show(expected);
  if (!Object.is(actual, expected) && a !== e) throw new ContractFailure(`${what}: expected ${e}, got ${a}`);
}

/** Runs `action`, which must throw; returns what it threw. */
export function checkThrows(action: () => unknown, what: string): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  throw new ContractFailure(`${what}: expected a throw`);
}

function show(value: unknown): string {
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  if (value === undefined) return 'undefined';
  return JSON.stringify(value) ?? String(value);
}
