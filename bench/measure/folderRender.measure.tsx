// Mounting the folder list with 2 000 nodes against 20, alternately, on the test renderer.
import { render } from '@testing-library/react-native';

import { sortDocuments, type ListedNode } from '../../app/documents/documentOrder';
import { DocumentsPageView } from '../../app/documents/DocumentsPageView';
import { now, RUNS, writeResults } from './results';

const noop = () => undefined;

/**
 * Gives ids 1 to `size` and cycles the three types by `i % 3`, so 20 nodes are 7 folders, 7 files
 * and 6 documents. Sorting happens here, before any clock starts, so the mount figures leave it
 * out.
 */
function folder(size: number): ListedNode[] {
  const types = ['folder', 'file', 'document'];
  return sortDocuments(
    Array.from({ length: size }, (_, i) => ({
      id: i + 1,
      name: `Bilag ${i}`,
      type: types[i % 3],
      file_entry_id: null,
    })),
  );
}

/**
 * Only the `render` call is timed. The clock is read before `unmount`, so teardown is not counted,
 * and each call mounts a new tree instead of updating the last one.
 */
function mountMs(nodes: ListedNode[]): number {
  const start = now();
  const view = render(
    <DocumentsPageView
      setupDone
      isRoot={false}
      isRefreshing={false}
      searchValue=""
      documentsViewing={nodes}
      hasDocuments
      sharedFolders={[]}
      outOfSyncCount={0}
      onRefresh={noop}
      onSearch={noop}
      onCancelSearch={noop}
      onDocumentPressed={noop}
      onFetchDocuments={noop}
      onOutOfSyncPressed={noop}
    />,
  );
  const ms = now() - start;
  view.unmount();
  return ms;
}

it('measures', () => {
  const small = folder(20);
  const large = folder(2000);
  // Warm-up, so the first figure does not pay for loading modules.
  mountMs(small);
  mountMs(large);
  const results: Record<string, number[]> = { small: [], large: [] };
  // Four pairs per run: with the default `RUNS` of 5, each size gets 20 figures.
  for (let run = 0; run < RUNS * 4; run++) {
    results.small.push(mountMs(small));
    results.large.push(mountMs(large));
  }
  writeResults(results);
});
