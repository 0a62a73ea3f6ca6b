import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { montserratRegularFile } from '../../components/fontFiles';
import { fontFamily } from '../../components/fontNames';
import type { HtmlViewModule } from './types';

export type { HtmlViewProps } from './types';

// The frame is a document of its own, without the app's fonts, and a sandboxed one of no origin,
// which may not fetch the font file from ours: the face goes in as the file's own bytes.
let faceRule: Promise<string> | null = null;
let faceRuleReady: string | null = null;

function appFontFace(): Promise<string> {
  faceRule ??= (async () => {
    if (typeof montserratRegularFile !== 'string') return '';
    const blob = await (await fetch(montserratRegularFile)).blob();
    const dataUrl = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
    return `@font-face { font-family: ${fontFamily}; src: url(${JSON.stringify(dataUrl)}); }`;
  })()
    // Without the face the page falls back to a plain sans-serif, never the browser's serif.
    .catch(() => '')
    .then((rule) => (faceRuleReady = rule));
  return faceRule;
}

// A sandboxed frame without scripts; links open in a new tab, outside the app. The app's font
// comes first, so a page that names its own font keeps it.
export const HtmlView = function HtmlView({ html, style, title }) {
  const [face, setFace] = useState(faceRuleReady);
  useEffect(() => {
    if (face !== null) return;
    let shown = true;
    appFontFace().then((rule) => shown && setFace(rule));
    return () => {
      shown = false;
    };
  }, [face]);

  return (
    <View style={style}>
      {face !== null && (
        <iframe
          title={title || 'Dokument'}
          srcDoc={`<base target="_blank"><style>${face} body { font-family: ${fontFamily}, sans-serif; }</style>${html}`}
          sandbox="allow-popups allow-popups-to-escape-sandbox"
          referrerPolicy="no-referrer"
          style={{ border: 0, width: '100%', height: '100%' }}
        />
      )}
    </View>
  );
} satisfies HtmlViewModule['HtmlView'];
