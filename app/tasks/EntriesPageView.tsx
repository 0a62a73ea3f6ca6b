/*
 * Shows the entries of one checklist item as a list, with a floating button for a new entry and a
 * dialog that offers the camera or the library as its source. No state is held here: the entries
 * and the dialog's visibility come in as props, and presses go out through the callbacks. The
 * dialog therefore stays open until the owner passes modalVisible as false.
 */
import { memo } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { AlertBar } from '../components/AlertBar';
import { AppButton } from '../components/AppButton';
import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import type { GlyphName } from '../components/glyphs';
import { Icon } from '../components/Icon';
import { ToastClearArea } from '../components/ToastClearArea';
import type { QAEntry } from '../core/reducers/records';

export interface EntriesPageViewProps {
  /** null while the checklist loads or holds no such item. */
  entries: QAEntry[] | null;
  modalVisible: boolean;
  /**
   * Should keep its identity between renders, or the memo around EntryRow has no effect;
   * EntriesPage wraps it in useCallback.
   */
  onOpenEntry: (entry: QAEntry) => void;
  onNewEntry: () => void;
  /**
   * The owner closes the dialog within onCamera and onLibrary, so onCloseModal is not called after
   * a choice.
   */
  onCamera: () => void;
  onLibrary: () => void;
  onCloseModal: () => void;
}

export function EntriesPageView(props: EntriesPageViewProps) {
  const { entries, modalVisible, onOpenEntry, onNewEntry } = props;
  // Null differs from an empty list: the bare page has no camera button, so no entry can be
  // started before its item is known, while an empty list gets the message and the button.
  if (entries === null) return <View style={styles.page} />;
  // The index in the key keeps keys distinct even if an id occurs twice: id 71 at positions 0 and
  // 2 gives 71-0 and 71-2.
  return (
    <View style={styles.page}>
      {entries.length === 0 ? (
        <AlertBar text="Der er ikke udført kvalitetssikring" />
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(entry, index) => `${entry.id}-${index}`}
          renderItem={({ item }) => <EntryRow entry={item} onOpen={onOpenEntry} />}
          contentContainerStyle={styles.listEnd}
        />
      )}
      <ToastClearArea style={styles.cameraButtonPlace}>
        <Pressable
          style={styles.cameraButton}
          onPress={onNewEntry}
          accessibilityRole="button"
          accessibilityLabel="Ny kvalitetssikring"
        >
          <Icon name="camera" size={28} color={colors.colorWhite} />
        </Pressable>
      </ToastClearArea>
      <PhotoSourceDialog visible={modalVisible} {...props} />
    </View>
  );
}

/**
 * Opening or closing the dialog redraws the page and hands the list a new renderItem; the memo
 * lets a row skip that while its entry and onOpen are the same.
 */
const EntryRow = memo(function EntryRow({ entry, onOpen }: { entry: QAEntry; onOpen: (e: QAEntry) => void }) {
  // Anything but a non-empty text becomes null, which draws no image; the grey box stays, so the
  // texts remain aligned from row to row.
  const thumb = typeof entry.thumb_url === 'string' && entry.thumb_url !== '' ? entry.thumb_url : null;
  return (
    <Pressable style={styles.row} onPress={() => onOpen(entry)} accessibilityRole="button">
      <View style={styles.thumbBox}>
        {thumb && <Image source={{ uri: thumb }} style={styles.thumb} resizeMode="cover" />}
      </View>
      <View style={styles.text}>
        <AppText bold style={styles.author}>
          {entry.user?.name ?? ''}
        </AppText>
        <AppText>{typeof entry.description === 'string' ? entry.description : ''}</AppText>
      </View>
    </Pressable>
  );
});

function SourceButton({ text, icon, onPress }: { text: string; icon?: GlyphName; onPress: () => void }) {
  return (
    <Pressable
      style={styles.sourceButton}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      {icon && <Icon name={icon} size={20} color={colors.buttonText} style={styles.sourceIcon} />}
      <AppText bold style={styles.sourceText}>
        {text}
      </AppText>
    </Pressable>
  );
}

// Closes only through its own buttons: neither the backdrop nor the back key dismisses it.
function PhotoSourceDialog({
  visible,
  onCamera,
  onLibrary,
  onCloseModal,
}: EntriesPageViewProps & { visible: boolean }) {
  // The visible prop alone shows or hides the Modal, so an onRequestClose that does nothing leaves
  // it open.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      aria-label="Ny kvalitetssikring"
    >
      <View style={styles.backdrop}>
        <SourceButton text="Kamera" icon="camera" onPress={onCamera} />
        <SourceButton text="Galleri" icon="picture" onPress={onLibrary} />
        <AppButton white text="Luk" onPress={onCloseModal} style={styles.close} />
      </View>
    </Modal>
  );
}

/**
 * The list ends with 90 of padding so its last row can scroll clear of the floating button: 20
 * from the edge, 60 high, 10 to spare. The thumbnail is laid out absolutely and adds no height, so
 * the text column, at least 100 high, sets the height of the row. The 2 to 5 split gives a row 350
 * wide a picture of 100.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEE' },
  listEnd: { paddingBottom: 90 },
  row: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.colorGrayLight,
  },
  thumbBox: { flex: 2, backgroundColor: colors.colorGrayLighter },
  thumb: { ...StyleSheet.absoluteFill },
  text: { flex: 5, minHeight: 100, padding: 10 },
  author: { fontSize: 12, marginBottom: 4 },
  cameraButtonPlace: { position: 'absolute', right: 20, bottom: 20 },
  cameraButton: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.colorSuccessIcon,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  sourceButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: 40,
    padding: 15,
    marginVertical: 10,
  },
  sourceIcon: { marginRight: 10 },
  sourceText: { fontSize: 16 },
  close: { marginTop: 10 },
});
