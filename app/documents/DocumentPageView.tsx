import { StyleSheet, View } from 'react-native';

import { colors } from '../components/colors';
import { HtmlView } from '../platform/htmlView';

export interface DocumentPageViewProps {
  /** The page for the HTML view; null leaves the body empty. */
  page: string | null;
}

export function DocumentPageView({ page }: DocumentPageViewProps) {
  return <View style={styles.screen}>{page !== null && <HtmlView html={page} style={styles.html} />}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.colorWhite },
  html: { flex: 1 },
});
