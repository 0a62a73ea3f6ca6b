// Test fake of the HTML view: shows the page text as plain text with testID "html-view", so a
// screen test can read exactly what would be rendered. __lastHtml() gives the last page;
// __resetHtmlView() runs before every test.
import { useEffect } from 'react';

import type { HtmlViewModule } from './types';

export type { HtmlViewProps } from './types';

let lastHtml: string | null = null;

export const HtmlView = function HtmlView({ html }) {
  useEffect(() => {
    lastHtml = html;
  }, [html]);
  // Required on render so logic tests (no React Native) can load this fake.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native') as typeof import('react-native');
  return <Text testID="html-view">{html}</Text>;
} satisfies HtmlViewModule['HtmlView'];

export function __lastHtml(): string | null {
  return lastHtml;
}

export function __resetHtmlView(): void {
  lastHtml = null;
}
