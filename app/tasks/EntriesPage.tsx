import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';

import type { QAEntry } from '../core/reducers/records';
import type { RootState } from '../core/store';
import { DEFAULT_PICK_SETTINGS, pickImageFromLibrary } from '../platform/imagePicker';
import { logger } from '../platform/logger';
import { entriesOf, qaItemsOf, sameId } from './qaRules';
import type { TasksStackParamList } from './tasksRoutes';
import { EntriesPageView } from './EntriesPageView';

export type EntriesPageProps = NativeStackScreenProps<TasksStackParamList, 'EntriesPage'>;

/** The entries of one checklist item, and the start of a new one from the camera or the library. */
export function EntriesPage({ navigation, route }: EntriesPageProps) {
  const itemId = route.params?.itemId;
  const received = useSelector((state: RootState) => state.timesheetsReducer.qaItems);
  const item = useMemo(
    () => qaItemsOf(received)?.find((candidate) => sameId(candidate.id, itemId)) ?? null,
    [received, itemId],
  );
  const entries = useMemo(() => (item ? entriesOf(item) : null), [item]);
  const [modalVisible, setModalVisible] = useState(false);
  // The dialog fades out, so a second tap can land on a button that is already gone.
  const dialogOpen = useRef(false);

  function showDialog(visible: boolean) {
    dialogOpen.current = visible;
    setModalVisible(visible);
  }

  /** Closes the dialog; false when it was closed already. */
  function takeDialog(): boolean {
    if (!dialogOpen.current) return false;
    showDialog(false);
    return true;
  }

  const openEntry = useCallback((entry: QAEntry) => navigation.push('EntryPage', { entry }), [navigation]);

  function openCamera() {
    if (!takeDialog()) return;
    navigation.push('CameraPage', { itemId });
  }

  function openLibrary() {
    if (!takeDialog()) return;
    // Started within the press: the browser opens its file chooser only for a user's action.
    pickImageFromLibrary(DEFAULT_PICK_SETTINGS).then(
      (picked) => {
        if (!picked || typeof picked.uri !== 'string') return;
        navigation.push('EntryPage', {
          img: { uri: picked.uri, width: picked.width, height: picked.height },
          itemId,
        });
      },
      (error: unknown) => logger.info('The photo library gave no picture', error),
    );
  }

  return (
    <EntriesPageView
      entries={entries}
      modalVisible={modalVisible}
      onOpenEntry={openEntry}
      onNewEntry={() => showDialog(true)}
      onCamera={openCamera}
      onLibrary={openLibrary}
      onCloseModal={() => showDialog(false)}
    />
  );
}
