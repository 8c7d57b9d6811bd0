// A stand-in for the native web view: it renders its props for inspection and hands out a
// handle whose reload() calls are counted, like the real component's ref.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

export interface MockWebViewHandle {
  reload: jest.Mock;
  injectJavaScript: jest.Mock;
}

/** Every handle the mock has handed out, in order of creation. */
export const mockWebViewHandles: MockWebViewHandle[] = [];

export const WebView = forwardRef<MockWebViewHandle, ViewProps & Record<string, unknown>>(
  function WebView(props, ref) {
    const handle = useRef<MockWebViewHandle | null>(null);
    if (handle.current === null) {
      handle.current = { reload: jest.fn(), injectJavaScript: jest.fn() };
      mockWebViewHandles.push(handle.current);
    }
    useImperativeHandle(ref, () => handle.current as MockWebViewHandle, []);
    return <View testID="native-web-view" {...props} />;
  },
);

export default WebView;
