/*
 * Renders a searchable folder listing as one flat list, working from its props alone: it holds no
 * state and passes presses, searches and refreshes on through callbacks. The node arrays and flags
 * are first flattened into tagged items, and the tag then picks the component for each item. While
 * setup is not done, a busy spinner takes the place of the whole screen. When updates are
 * outstanding, a pressable banner lies over the bottom of the list, which gets matching padding.
 */
import { memo, useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import { AlertBar } from '../components/AlertBar';
import { AppButton } from '../components/AppButton';
import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import type { GlyphName } from '../components/glyphs';
import { Icon } from '../components/Icon';
import { ToastClearArea } from '../components/ToastClearArea';
import { space } from '../components/scale';
import { SearchBar } from '../components/SearchBar';
import type { ListedNode } from './documentOrder';

/**
 * The count is put straight in front, so the leading space belongs to the text: 3 gives "3
 * opdatering(er). Tryk her for at opdatere."
 */
export const OUT_OF_SYNC_SUFFIX = ' opdatering(er). Tryk her for at opdatere.';
/**
 * Sets both the banner's height and the list's bottom padding. With two separate numbers the
 * banner could cover the last row.
 */
const BANNER_HEIGHT = 50;
const ROW_HEIGHT = 56;

export interface DocumentsPageViewProps {
  setupDone: boolean;
  isRoot: boolean;
  isRefreshing: boolean;
  searchValue: string;
  documentsViewing: readonly ListedNode[];
  /** Whether the folder itself holds nodes (drives the "Hent dokumenter" button). */
  hasDocuments: boolean;
  sharedFolders: readonly ListedNode[];
  outOfSyncCount: number;
  onRefresh: () => void;
  onSearch: (text: string) => void;
  onCancelSearch: () => void;
  onDocumentPressed: (node: ListedNode) => void;
  onFetchDocuments: () => void;
  onOutOfSyncPressed: () => void;
}

/**
 * The kind decides which component is drawn and which fields exist. Keys must be unique across the
 * whole list, because FlatList tracks its cells by them.
 */
type Item =
  | { key: string; kind: 'node'; node: ListedNode }
  | { key: string; kind: 'alert'; text: string }
  | { key: string; kind: 'fetch' }
  | { key: string; kind: 'heading' };

const glyphByType: Record<string, GlyphName> = { folder: 'folder1', document: 'filetext1', file: 'file1' };

/**
 * The memo skips a row while node and onPress keep their identity, so a parent that passes a new
 * onDocumentPressed on each render makes all mounted rows render again.
 */
const DocumentRow = memo(function DocumentRow({
  node,
  onPress,
}: {
  node: ListedNode;
  onPress: (node: ListedNode) => void;
}) {
  // A null or missing type becomes '', which has no entry, so it gets the plain file glyph just as
  // an unknown type does.
  const glyph = glyphByType[node.type ?? ''] ?? 'file1';
  return (
    <Pressable style={styles.row} onPress={() => onPress(node)} accessibilityRole="button">
      <Icon name={glyph} size={22} color={colors.colorGrayDark} style={styles.rowIcon} />
      <AppText style={styles.rowName}>{node.name ?? ''}</AppText>
      {node.type === 'folder' && <Icon name="right" size={18} color={colors.colorGray} />}
    </Pressable>
  );
});

type ListContent = Pick<
  DocumentsPageViewProps,
  'isRoot' | 'searchValue' | 'documentsViewing' | 'hasDocuments' | 'sharedFolders'
>;

/**
 * Builds the rows in display order: the folder's nodes or an alert, then, on an unfiltered root,
 * the shared section.
 */
function listItems(props: ListContent): Item[] {
  // The n- and s- prefixes keep keys apart when one node stands in both sections: id 101 gives
  // n-101 here and s-101 below.
  const items: Item[] = props.documentsViewing.map((node) => ({ key: `n-${node.id}`, kind: 'node', node }));
  if (props.documentsViewing.length === 0) {
    items.push({ key: 'empty', kind: 'alert', text: 'Ingen dokumenter' });
    // A root search without matches gets just the alert, since hasDocuments is about the folder
    // and not the filtered result. The button needs a root that is really empty.
    if (props.isRoot && !props.hasDocuments) items.push({ key: 'fetch', kind: 'fetch' });
  }
  // Any search text, even a single space, hides the shared section.
  if (props.isRoot && props.searchValue === '') {
    items.push({ key: 'heading', kind: 'heading' });
    if (props.sharedFolders.length === 0) {
      items.push({ key: 'shared-empty', kind: 'alert', text: 'Ingen delte dokumenter' });
    } else {
      for (const node of props.sharedFolders) items.push({ key: `s-${node.id}`, kind: 'node', node });
    }
  }
  return items;
}

export function DocumentsPageView(props: DocumentsPageViewProps) {
  const { setupDone, isRefreshing, searchValue, outOfSyncCount, onDocumentPressed, onFetchDocuments } = props;
  const { isRoot, documentsViewing, hasDocuments, sharedFolders } = props;
  // The fields are listed one by one because the props object is new on each render and would
  // defeat the memo.
  const items = useMemo(
    () => listItems({ isRoot, searchValue, documentsViewing, hasDocuments, sharedFolders }),
    [isRoot, searchValue, documentsViewing, hasDocuments, sharedFolders],
  );

  const renderItem: ListRenderItem<Item> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'node':
          return <DocumentRow node={item.node} onPress={onDocumentPressed} />;
        case 'alert':
          return <AlertBar text={item.text} />;
        case 'fetch':
          return (
            <View style={styles.fetch}>
              <AppButton primary text="Hent dokumenter" onPress={onFetchDocuments} />
            </View>
          );
        case 'heading':
          return (
            <AppText bold style={styles.heading}>
              Dokumenter delt med dig
            </AppText>
          );
      }
    },
    [onDocumentPressed, onFetchDocuments],
  );

  // The first open waits for the document database to be ready, which in the browser means its
  // engine's files; the screen says so rather than stand empty.
  if (!setupDone) {
    // This return must stay below the hooks, since React needs the same hooks to run on each
    // render.
    return (
      <View
        style={[styles.screen, styles.opening]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Indlæser"
        accessibilityState={{ busy: true }}
      >
        {/* Its own unnamed progress bar would be read beside the named one around it. */}
        <ActivityIndicator size="large" color={colors.colorGrayDarker} aria-hidden />
      </View>
    );
  }

  // The search header is passed as an element. An inline component function would be a new type on
  // each render, so the search bar would be remounted and lose focus while typing. The "handled"
  // setting lets a tap on a row count while the keyboard is open.
  return (
    <View style={styles.screen}>
      <FlatList
        testID="documents-list"
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View style={styles.search}>
            <SearchBar
              searchValue={searchValue}
              onSearch={props.onSearch}
              onCancelSearch={props.onCancelSearch}
            />
          </View>
        }
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={props.onRefresh} />}
        contentContainerStyle={outOfSyncCount > 0 ? styles.clearOfBanner : undefined}
        initialNumToRender={20}
        windowSize={7}
      />
      {outOfSyncCount > 0 && (
        <ToastClearArea style={styles.bannerPlace}>
          <Pressable style={styles.banner} onPress={props.onOutOfSyncPressed} accessibilityRole="button">
            <AppText white bold>
              {`${outOfSyncCount}${OUT_OF_SYNC_SUFFIX}`}
            </AppText>
          </Pressable>
        </ToastClearArea>
      )}
    </View>
  );
}

/**
 * Kept at module level so that its identity is stable and the separators are not remounted.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.colorGrayLighter },
  opening: { alignItems: 'center', justifyContent: 'center' },
  search: { padding: space.m },
  row: {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.colorWhite,
    paddingHorizontal: space.xl,
  },
  rowIcon: { marginRight: space.l },
  rowName: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.colorGrayLight },
  fetch: { padding: space.xl },
  heading: { paddingHorizontal: space.xl, paddingTop: space.xxl, paddingBottom: space.s },
  clearOfBanner: { paddingBottom: BANNER_HEIGHT },
  bannerPlace: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  banner: {
    height: BANNER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.colorPrimaryStrong,
  },
});
