import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebFrameHandle, WebFrameProps } from './webFrameTypes';

/** What a framed page may do: no allow-top-navigation, so it cannot move the app away. */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/** The frame's address when the browser lets the app read it (same-origin pages only). */
function addressOf(frame: HTMLIFrameElement | null): string | undefined {
  try {
    const href = frame?.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Web: an iframe. The browser reports a page only once it has loaded, and only
 * for pages of the app's own origin, so the start rules run for the first
 * address and then for each later page as it loads. Request headers cannot be
 * set on a frame.
 */
export const WebFrame = forwardRef<WebFrameHandle, WebFrameProps>(function WebFrame(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loads = useRef(0);
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });

  useImperativeHandle(ref, () => ({
    goBack: () => {
      // Going back before the frame has a page of its own would take the app's page back instead.
      if (loads.current < 2) return;
      try {
        frame.current?.contentWindow?.history.back();
      } catch {
        // another origin's page: its history is out of reach
      }
    },
  }));

  const { uri } = props;
  useEffect(() => {
    loads.current = 0;
    handlers.current.onPageStarted(uri);
  }, [uri]);

  const onLoad = () => {
    loads.current += 1;
    const address = addressOf(frame.current);
    if (address !== undefined && loads.current > 1) handlers.current.onPageStarted(address);
    handlers.current.onPageFinished(address);
  };

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      {createElement('iframe', {
        ref: frame,
        src: uri,
        onLoad,
        title: 'web page',
        // What the app's own pages need (their scripts and forms, reading their own
        // storage, links in a new window), and never moving the app's page itself.
        sandbox: FRAME_SANDBOX,
        'data-testid': 'webview.frame',
        style: { border: 0, width: '100%', height: '100%', backgroundColor: props.backgroundColor },
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1 },
});
