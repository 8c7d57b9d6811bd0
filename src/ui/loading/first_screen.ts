// Work that waits until the first screen is drawn and the network has nothing else to do. Native
// builds carry all their code in the app, so there is nothing to fetch ahead and the work never
// needs to run early: both are no-ops here (the web build has its own).

/** Told by the first list once its cards are on screen. */
export function reportFirstScreen(): void {}

/** Runs `task` once the first screen is drawn and the network is idle. */
export function whenFirstScreenSettled(_task: () => void): void {}
