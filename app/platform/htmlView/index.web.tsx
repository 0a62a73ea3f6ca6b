import { View } from 'react-native';

import type { HtmlViewModule } from './types';

export type { HtmlViewProps } from './types';

// A sandboxed frame without scripts; links open in a new tab, outside the app.
export const HtmlView = function HtmlView({ html, style }) {
  return (
    <View style={style}>
      <iframe
        title="document"
        srcDoc={`<base target="_blank">${html}`}
        sandbox="allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
} satisfies HtmlViewModule['HtmlView'];
