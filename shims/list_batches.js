// What react-native-web's lists (its copy of React Native's VirtualizedList) get in place of
// their Batchinator (scripts/list_batches.js says why): the same class, waiting on a plain timer
// only, as React Native's own lists now do.
export default class Batchinator {
  constructor(callback, delayMS) {
    this._callback = callback;
    this._delay = delayMS;
    this._taskHandle = null;
  }

  /** Drops a pending run; without `abort`, runs it at once instead. */
  dispose(options = { abort: false }) {
    if (this._taskHandle === null) return;
    this._taskHandle.cancel();
    this._taskHandle = null;
    if (!options.abort) this._callback();
  }

  /** Runs the callback once, `delayMS` after the first of any number of calls. */
  schedule() {
    if (this._taskHandle !== null) return;
    const timeout = setTimeout(() => {
      // Cleared first, so that the callback may schedule the next run.
      this._taskHandle = null;
      this._callback();
    }, this._delay);
    this._taskHandle = { cancel: () => clearTimeout(timeout) };
  }
}
