// happy-dom loads no stylesheet or script in the unit tests and reports each one it skips as an
// error on the console it was given. Those notices are what the settings ask for, so they are
// dropped here; every other line of the console stays.
import nodeConsole from 'node:console';

function isSkippedLoad(args: unknown[]): boolean {
  const [first] = args;
  return (
    args.length === 1 &&
    first instanceof Object &&
    (first as Error).name === 'NotSupportedError' &&
    /file loading is disabled\.$/.test(String((first as Error).message))
  );
}

for (const target of new Set([nodeConsole, globalThis.console])) {
  const error = target.error.bind(target);
  target.error = (...args: unknown[]) => {
    if (!isSkippedLoad(args)) error(...args);
  };
}
