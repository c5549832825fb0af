/*
 * Puts the native web view behind the shared frame props, passing load events up with their
 * address and a step back down through the ref.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { WebFrameHandle, WebFrameProps } from './webFrameTypes';

/** Phones: the platform's web view with JavaScript on; every navigation is allowed. */
export const WebFrame = forwardRef<WebFrameHandle, WebFrameProps>(function WebFrame(props, ref) {
  const view = useRef<WebView>(null);
  // Reads the ref at call time, so a step back before the view is mounted does nothing.
  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }));
  // `onLoadEnd` follows failed loads as well as successful ones.
  return (
    <WebView
      ref={view}
      source={{ uri: props.uri, headers: props.headers }}
      javaScriptEnabled
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={() => true}
      onLoadStart={(e) => props.onPageStarted(e.nativeEvent.url)}
      onLoadEnd={(e) => props.onPageFinished(e.nativeEvent.url)}
      style={[props.style, { backgroundColor: props.backgroundColor }]}
      testID={props.testID}
    />
  );
});
