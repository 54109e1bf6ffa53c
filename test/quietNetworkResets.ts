// happy-dom's fetch prints every failed connection with its stack on the
// worker's own console, out of reach of the tests. The HTTP tests close,
// reset and refuse connections on purpose, and each such failure also reaches
// the module as the request's failure, where the tests check it; the printed
// copy would only put stack traces into a green run. Those copies alone are
// left out; every other console output stays.
import nodeConsole from 'node:console';

const EXPECTED = new Set(['ECONNRESET', 'ECONNREFUSED', 'EPIPE']);

function isConnectionFailure(value: unknown): boolean {
  return value instanceof Error && EXPECTED.has(String((value as { code?: unknown }).code));
}

// The worker's console outlives each test file's set-up: wrap it once.
const quiet = Symbol.for('quietNetworkResets');
const target = nodeConsole as typeof nodeConsole & { [quiet]?: true };
if (!target[quiet]) {
  const error = nodeConsole.error.bind(nodeConsole);
  nodeConsole.error = (...args: unknown[]) => {
    if (args.length === 1 && isConnectionFailure(args[0])) return;
    error(...args);
  };
  target[quiet] = true;
}
