import { useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openOutsideApp } from '@/platform/links';
import type { KkiapayWidgetProps } from './types';
import { originOf, readWidgetMessage, staysInWidget, widgetPage } from './widget_contract';

/** Every address reaches the decision below, which keeps the widget's pages and hands the rest to the system. */
const EVERY_ORIGIN = ['*'];

function shouldStartLoad(request: ShouldStartLoadRequest): boolean {
  if (staysInWidget(request.url)) return true;
  void openOutsideApp(request.url);
  return false;
}

/** Phones: the widget runs in a web view page of ours, which posts its events back. */
export function KkiapayWidget({ config, scriptUrl, attempt, onEvent }: KkiapayWidgetProps) {
  const onEventRef = useRef(onEvent);
  onEventRef.current = onEvent;
  const source = useMemo(() => ({ html: widgetPage(config, scriptUrl), baseUrl: originOf(scriptUrl) }), [config, scriptUrl]);

  const onMessage = (event: WebViewMessageEvent) => {
    const message = readWidgetMessage(event.nativeEvent.data);
    if (message) onEventRef.current(message);
  };

  return (
    <WebView
      key={attempt}
      testID="checkout-webview"
      style={styles.fill}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={shouldStartLoad}
      source={source}
      javaScriptEnabled
      domStorageEnabled
      onMessage={onMessage}
      onError={() => onEventRef.current({ type: 'unavailable' })}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
