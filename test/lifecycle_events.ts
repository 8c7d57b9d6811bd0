// Stands in for the platform's lifecycle reports: React Native's jest preset makes AppState a
// stub that never calls back, so its listeners are kept here and called on demand.
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

export interface FakeAppState {
  /** Reports a change of the app's state to every listener, as the platform would. */
  emit(status: AppStateStatus): Promise<void>;
}

export function fakeAppState(): FakeAppState {
  const listeners = new Set<(status: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  });
  return {
    emit: (status) =>
      act(() => {
        for (const listener of [...listeners]) listener(status);
      }),
  };
}

/** Collects the lines the app writes to its log, keeping them off the test output. */
export function captureLog(): { lines(): string[] } {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  return { lines: () => log.mock.calls.map((call) => call.map(String).join(' ')) };
}
