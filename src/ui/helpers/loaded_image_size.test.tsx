/*
 * Feeds `whenLoadedSize` hand-made load events and gathers what its two callbacks receive. The
 * numbers tell the two sources of a size apart: 800 x 450 comes from the event, 640 x 360 from the
 * mocked `ImageLoader.getSize`.
 */
import { NativeModules, type ImageLoadEventData, type NativeSyntheticEvent } from 'react-native';
import { whenLoadedSize, type Size } from './loaded_image_size';

const uri = 'http://127.0.0.1:8787/media/articles/1.png';
const loadEvent = (nativeEvent: object) =>
  ({ nativeEvent }) as unknown as NativeSyntheticEvent<ImageLoadEventData>;

/**
 * Records every callback, so an extra call, or both callbacks firing, fails the comparison too.
 */
async function outcome(nativeEvent: object): Promise<{ sized: Size[]; failed: number }> {
  const sized: Size[] = [];
  let failed = 0;
  whenLoadedSize(
    loadEvent(nativeEvent),
    uri,
    (size) => sized.push(size),
    () => (failed += 1),
  );
  // Asking the platform again answers later.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { sized, failed };
}

describe('the size of a picture that has loaded', () => {
  it('is the size reported with the load, without asking again', async () => {
    await expect(outcome({ source: { uri, width: 800, height: 450 } })).resolves.toEqual({
      sized: [{ width: 800, height: 450 }],
      failed: 0,
    });
    expect(NativeModules.ImageLoader.getSize).not.toHaveBeenCalled();
  });

  it.each([
    ['no size at all', {}],
    ['a zero size', { source: { uri, width: 0, height: 0 } }],
  ])('is asked for again when the load brings %s', async (_name, nativeEvent) => {
    await expect(outcome(nativeEvent)).resolves.toEqual({
      sized: [{ width: 640, height: 360 }],
      failed: 0,
    });
  });

  it('reports a failure when asking again fails', async () => {
    // Rejects one call only; later ones get the mock's usual answer again.
    jest.mocked(NativeModules.ImageLoader.getSize).mockRejectedValueOnce(new Error('gone'));
    await expect(outcome({})).resolves.toEqual({ sized: [], failed: 1 });
  });
});

// Clears the recorded calls but keeps the mock's implementation, so `not.toHaveBeenCalled` counts
// no other test's calls.
afterEach(() => jest.mocked(NativeModules.ImageLoader.getSize).mockClear());
