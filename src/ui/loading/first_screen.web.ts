// Work that waits until the first screen is drawn and the network has nothing else to do: the
// first card and its picture must not share a slow connection with it.

const POLL_MS = 250;
/** How long no download may finish before the network counts as idle. */
const QUIET_MS = 500;

const tasks: (() => void)[] = [];
let reported = false;
let settled = false;

/** A picture on screen, or about to be, that has not come in yet. */
function pictureOnItsWay(image: HTMLImageElement): boolean {
  if (image.complete) return false;
  const box = image.getBoundingClientRect();
  return box.bottom >= 0 && box.top <= window.innerHeight && box.right >= 0;
}

/**
 * Waits until no picture on screen is still loading and no download has finished for a while.
 * The browser lists a download only once it is over, so a long one still running shows as
 * quiet; the pictures on screen, the ones that matter, are looked at one by one.
 */
function whenNetworkIdle(then: () => void): void {
  let finished = 0;
  const observer =
    typeof PerformanceObserver === 'function'
      ? new PerformanceObserver((list) => (finished += list.getEntries().length))
      : null;
  observer?.observe({ type: 'resource' });
  let seen = -1;
  let quietFor = 0;
  const look = () => {
    const loading = [...document.images].some(pictureOnItsWay);
    quietFor = !loading && finished === seen ? quietFor + POLL_MS : 0;
    seen = finished;
    if (quietFor < QUIET_MS) {
      setTimeout(look, POLL_MS);
      return;
    }
    observer?.disconnect();
    then();
  };
  setTimeout(look, POLL_MS);
}

function settle(): void {
  settled = true;
  for (const task of tasks.splice(0)) task();
}

export function reportFirstScreen(): void {
  if (reported) return;
  reported = true;
  whenNetworkIdle(settle);
}

export function whenFirstScreenSettled(task: () => void): void {
  if (settled) task();
  else tasks.push(task);
}
