/*
 * Loads a document by the route's id and hands its HTML to DocumentPageView through component
 * state. The offline library is asked first, and the app-wide loader goes up only if the service
 * must be asked. A failed request leaves the page open and empty, whereas an answer without the
 * document warns and steps back.
 */
import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { setGlobalLoader } from '../api/sessionOperations';
import { showToast } from '../components/showToast';
import type { AppDispatch } from '../core/store';
import type { DocumentRecord } from './documentRecords';
import { documentPageText } from './documentPageText';
import { documentStore } from './documentStore';
import { fetchMissingDocument, MISSING_DOCUMENT_TEXT } from './documentSync';
import { DocumentPageView } from './DocumentPageView';

export interface DocumentPageProps {
  navigation: { goBack: () => void };
  route: { params?: { id?: number | string; name?: string } };
}

/**
 * A library that fails to open or read gives null instead of an error, so the caller goes on to
 * ask the service.
 */
async function storedDocument(id: number | string): Promise<DocumentRecord | null> {
  try {
    await documentStore.initDatabase();
    return await documentStore.getDocumentContent(id);
  } catch {
    return null;
  }
}

/** One text document, read once from the offline library (or the service when it is missing). */
export function DocumentPage({ navigation, route }: DocumentPageProps) {
  const dispatch = useDispatch<AppDispatch>();
  const [document, setDocument] = useState<DocumentRecord | null>(null);
  const setup = useRef({ id: route.params?.id, navigation, dispatch });

  useEffect(() => {
    const { id, navigation: nav, dispatch: send } = setup.current;
    if (id == null || id === '') return;
    // Cleared on unmount, so a late answer neither sets state nor steps back from another screen;
    // the loader is switched off either way.
    let shown = true;
    (async () => {
      const stored = await storedDocument(id);
      if (stored) {
        if (shown) setDocument(stored);
        return;
      }
      await send(setGlobalLoader(true));
      let fetched: DocumentRecord | null;
      try {
        fetched = await fetchMissingDocument(id);
      } catch {
        // The HTTP client has said what went wrong; the page stays empty with its header.
        await send(setGlobalLoader(false));
        return;
      }
      await send(setGlobalLoader(false));
      if (!fetched) {
        showToast(MISSING_DOCUMENT_TEXT, 'warning');
        if (shown) nav.goBack();
      }
      if (shown) setDocument(fetched);
    })();
    return () => {
      shown = false;
    };
  }, []);

  // An empty string counts as no content: page becomes null and no HTML view is drawn.
  const html = document?.html_content;
  const name = typeof document?.name === 'string' ? document.name : (route.params?.name ?? '');
  return (
    <DocumentPageView
      name={name}
      page={typeof html === 'string' && html !== '' ? documentPageText(html, name) : null}
    />
  );
}
