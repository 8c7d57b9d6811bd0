// Drives React Native's AppState under jest, whose addEventListener is a mock: the last
// 'change' listener registered is the one the app's observer registry holds.
import { AppState, type AppStateStatus } from 'react-native';
import { act } from '@testing-library/react-native';

export async function emitAppState(status: AppStateStatus): Promise<void> {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls.filter(
    ([type]) => type === 'change',
  );
  const listener = calls[calls.length - 1]?.[1] as ((status: AppStateStatus) => void) | undefined;
  await act(async () => listener?.(status));
}
