import { StyleSheet, View } from 'react-native';

import { colors } from '../components/colors';
import { HtmlView } from '../platform/htmlView';

export interface DocumentPageViewProps {
  /** The page for the HTML view; null leaves the body empty. */
  page: string | null;
  /** The document's name, for the reader. */
  name?: string;
}

export function DocumentPageView({ page, name }: DocumentPageViewProps) {
  return (
    <View style={styles.screen}>
      {page !== null && <HtmlView html={page} title={name} style={styles.html} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.colorWhite },
  html: { flex: 1 },
});
