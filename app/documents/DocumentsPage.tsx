/*
 * Loads one folder of the locally stored library into component state and passes it, with
 * callbacks, to DocumentsPageView for drawing. On mount getDocumentsFromDB reads the store; later
 * updates go through runUpdate, which hands that same reader to getDocuments as its reload
 * callback. Search uses a separate index of the whole library, built at the first typed text, so
 * hits are not limited to the open folder.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { setGlobalLoader } from '../api/sessionOperations';
import type { AppDispatch, RootState } from '../core/store';
import {
  createSearchIndex,
  searchDocuments,
  sortDocuments,
  type ListedNode,
  type SearchIndex,
} from './documentOrder';
import { documentStore } from './documentStore';
import { checkLastUpdate, getDocuments } from './documentSync';
import { DocumentsPageView } from './DocumentsPageView';
import { navigateToDocument } from './navigateToDocument';

export interface DocumentsPageProps {
  route: { params?: { folderId?: number | string; name?: string } };
}

const EMPTY: ListedNode[] = [];

/** One folder of the offline library, or the root folder with the folders shared with the user. */
export function DocumentsPage({ route }: DocumentsPageProps) {
  const dispatch = useDispatch<AppDispatch>();
  const folderId = route.params?.folderId;
  const outOfSyncCount = useSelector((state: RootState) => state.documentsReducer.outOfSyncCount);
  const isConnected = useSelector((state: RootState) => state.network.isConnected);

  // Fixed at mount. The == null test covers both a missing and a null folderId, while an id of 0
  // still counts as a folder.
  const [isRoot] = useState(() => folderId == null);
  const [documents, setDocuments] = useState<ListedNode[]>(EMPTY);
  const [sharedFolders, setSharedFolders] = useState<ListedNode[]>(EMPTY);
  const [allDocuments, setAllDocuments] = useState<SearchIndex<ListedNode> | null>(null);
  const [searchValue, setSearchValue] = useState('');
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [setupDone, setSetupDone] = useState(false);
  // A ref and not state, because it must change at once: two keystrokes before the next render
  // would otherwise both start a full read.
  const loadingAll = useRef(false);

  const getDocumentsFromDB = useCallback(async () => {
    try {
      // Must come first, since the store's reads reject until the database is open.
      await documentStore.initDatabase();
      let nodes: ListedNode[] = [];
      let shared: ListedNode[] = [];
      if (folderId != null) {
        nodes = await documentStore.getFolderContent(folderId);
      } else if ((await documentStore.countExistingDocuments()) > 0) {
        // Reached only when at least one node is stored. getRootFolder fails when no root is
        // marked, so an empty library skips it and shows empty lists.
        nodes = await documentStore.getRootFolderContent();
        shared = await documentStore.getSharedFolders();
      }
      // Both lists are set only after every read has succeeded, so a failing shared read does not
      // leave a half-updated screen.
      setDocuments(sortDocuments(nodes));
      setSharedFolders(sortDocuments(shared));
    } catch {
      // A store that cannot be read (no root folder) shows as it was; the list still draws.
    }
    // Placed after the catch so that a failed read also lowers the loader and lets the view leave
    // its blank state.
    await dispatch(setGlobalLoader(false));
    setIsRefreshing(false);
    setSetupDone(true);
  }, [dispatch, folderId]);

  const runUpdate = useCallback(async () => {
    try {
      await getDocuments(dispatch, { reload: getDocumentsFromDB });
    } finally {
      // Stops the spinner even when the update rejects before any reload has run.
      setIsRefreshing(false);
    }
  }, [dispatch, getDocumentsFromDB]);

  // Created once: the first load, and for the root list the one update check while online.
  const created = useRef({ isConnected, getDocumentsFromDB, dispatch });
  useEffect(() => {
    const { isConnected: online, getDocumentsFromDB: load, dispatch: send } = created.current;
    load();
    if (isRoot && online) checkLastUpdate(send).catch(() => undefined);
  }, [isRoot]);

  const onSearch = useCallback(
    (text: string) => {
      setSearchValue(text);
      if (allDocuments || loadingAll.current) return;
      loadingAll.current = true;
      // The whole library is read once, at the first search, and kept for the life of the screen.
      documentStore
        .getAllDocuments()
        .then((nodes) => setAllDocuments(createSearchIndex(nodes)))
        .catch(() => {
          // A failed read releases the guard, so the next typed text tries again.
          loadingAll.current = false;
        });
    },
    [allDocuments],
  );

  const documentsViewing = useMemo(() => {
    // Until the first read of the library is in, the rows stay as they were.
    if (searchValue === '' || !allDocuments) return documents;
    return searchDocuments(allDocuments, searchValue);
  }, [allDocuments, documents, searchValue]);

  const onDocumentPressed = useCallback(
    (node: ListedNode) => {
      // The defaults follow the spread so that they replace a null name or type.
      navigateToDocument({ ...node, name: node.name ?? '', type: node.type ?? '' }, dispatch).catch(
        () => undefined,
      );
    },
    [dispatch],
  );

  return (
    <DocumentsPageView
      setupDone={setupDone}
      isRoot={isRoot}
      isRefreshing={isRefreshing}
      searchValue={searchValue}
      documentsViewing={documentsViewing}
      hasDocuments={documents.length > 0}
      sharedFolders={sharedFolders}
      outOfSyncCount={typeof outOfSyncCount === 'number' ? outOfSyncCount : 0}
      onRefresh={() => {
        // Only the pull gesture turns the spinner on; the button and the banner call runUpdate
        // directly.
        setIsRefreshing(true);
        runUpdate();
      }}
      onSearch={onSearch}
      onCancelSearch={() => setSearchValue('')}
      onDocumentPressed={onDocumentPressed}
      onFetchDocuments={runUpdate}
      onOutOfSyncPressed={runUpdate}
    />
  );
}
