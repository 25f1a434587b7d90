// Page switches one after the other: a switch asked for while another is under way waits for it.

/** The switch whose life cycle still waits for a module, if any. */
let switching: Promise<void> | null = null;

/**
 * Runs a switch at once when no other is under way, else after it: the page shown is left only
 * once its module has come and its `init` and `bindPageEvent` have run, so that no page is left
 * before it was set up, nor set up after it was left.
 */
export function inTurn(step: () => Promise<void> | void): void {
  const previous = switching;
  let over!: () => void;
  // taken before the step runs, so that a switch the step itself asks for comes after it
  const mine = new Promise<void>((resolve) => (over = resolve));
  switching = mine;
  const finish = () => {
    if (switching === mine) switching = null;
    over();
  };
  let run: Promise<void>;
  if (previous) {
    run = previous.then(step);
  } else {
    try {
      run = Promise.resolve(step());
    } catch (error) {
      finish();
      throw error;
    }
  }
  void run.catch((error) => console.error('page switch failed', error)).then(finish);
}

/** `fn` once no switch is under way (a page that forwards at once has shown its successor). */
export function whenSettled(fn: () => void): void {
  if (switching) void switching.then(() => whenSettled(fn));
  else fn();
}
