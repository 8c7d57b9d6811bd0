// jest-circus, with every bigint in what it reports written as its literal ("10n").
//
// jest's workers hand each test's result to the main process as JSON (jest-runner forks them with
// `serialization: 'json'`), and `--json` writes its report with JSON.stringify. A failed
// assertion keeps the values it compared in `failureDetails`, and JSON has no bigint: the
// worker's message throws, jest reports "Test suite failed to run" for the whole file without
// naming the test, and with one file (no workers) the report is not written at all. The failure
// message itself is already text by then and shows the values as `10n`, as the report now does.
type SendMessage = (eventName: string, args: unknown[]) => void;
type Runner = (
  globalConfig: unknown,
  config: unknown,
  environment: unknown,
  runtime: unknown,
  testPath: string,
  sendMessageToJest?: SendMessage,
) => Promise<unknown>;

const circus: Runner = require('jest-circus/runner');

const BIGINT_ARRAYS = new Set(['[object BigInt64Array]', '[object BigUint64Array]']);

/**
 * `value` itself when it holds no bigint; otherwise a copy with each bigint as its literal. The
 * objects in a result may be the test's own (`toEqual` keeps the received value), so nothing is
 * changed in place; copies keep their prototype and every own property, `message` and `stack`
 * of an error included.
 */
export function withoutBigInts<T>(value: T): T {
  return replace(value, new Map()) as T;
}

function replace(value: unknown, copies: Map<object, unknown>): unknown {
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value !== 'object' || value === null) return value;
  if (copies.has(value)) return copies.get(value);
  const tag = Object.prototype.toString.call(value);
  if (BIGINT_ARRAYS.has(tag)) {
    const copy = Array.from(value as BigInt64Array, (n) => `${n}n`);
    copies.set(value, copy);
    return copy;
  }
  // Other typed arrays and buffers hold numbers only: not walked byte by byte.
  if (ArrayBuffer.isView(value) || tag === '[object ArrayBuffer]') return value;
  // Until the copy exists, a cycle back to this object keeps the original.
  copies.set(value, value);
  let descriptors: PropertyDescriptorMap;
  try {
    descriptors = Object.getOwnPropertyDescriptors(value);
  } catch {
    // A proxy that will not list itself goes as it is, as it did without this runner.
    return value;
  }
  let changed = false;
  for (const key of Reflect.ownKeys(descriptors)) {
    const descriptor = descriptors[key as string];
    if (!('value' in descriptor)) continue;
    const replaced = replace(descriptor.value, copies);
    if (replaced !== descriptor.value) {
      descriptor.value = replaced;
      changed = true;
    }
  }
  if (!changed) return value;
  const copy = Array.isArray(value)
    ? Object.defineProperties([], descriptors)
    : Object.create(Object.getPrototypeOf(value), descriptors);
  copies.set(value, copy);
  return copy;
}

const runner: Runner = async (
  globalConfig,
  config,
  environment,
  runtime,
  testPath,
  sendMessageToJest,
) => {
  const send: SendMessage | undefined =
    sendMessageToJest && ((eventName, args) => sendMessageToJest(eventName, withoutBigInts(args)));
  return withoutBigInts(await circus(globalConfig, config, environment, runtime, testPath, send));
};

export default runner;
