import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';

import { type HtmlViewModule, isOwnPageAddress } from './types';

export type { HtmlViewProps } from './types';

// Documents come from the organisation, but they are still outside content: no scripts run,
// and links open in the phone's own applications instead of inside this view.
export const HtmlView = function HtmlView({ html, style, title }) {
  return (
    <WebView
      style={style}
      accessibilityLabel={title}
      originWhitelist={['*']}
      source={{ html }}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      dataDetectorTypes="all"
      allowsLinkPreview
      overScrollMode="never"
      bounces={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        if (isOwnPageAddress(request.url)) return true;
        Linking.openURL(request.url).catch(() => undefined);
        return false;
      }}
    />
  );
} satisfies HtmlViewModule['HtmlView'];
