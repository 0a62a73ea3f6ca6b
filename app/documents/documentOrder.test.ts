/*
 * Checks the order and the search of document lists on small hand-made nodes. Sorting goes by
 * type, then by upper-cased name, and search results must keep that order because they are picked
 * from an already sorted index.
 */
import { createSearchIndex, searchDocuments, sortDocuments, type ListedNode } from './documentOrder';

const n = (id: number, name: string | null, type: string | null): ListedNode => ({ id, name, type });
const names = (nodes: ListedNode[]) => nodes.map((node) => node.name);

describe('ordering', () => {
  // Each row holds a title, the nodes given and the names expected, null standing for a node
  // without a name.
  it.each<[string, ListedNode[], (string | null)[]]>([
    [
      'folders, then files, then text documents',
      [n(1, 'alfa', 'document'), n(2, 'Beta', 'folder'), n(3, 'gamma', 'file'), n(4, 'Åbne', 'folder')],
      ['Beta', 'Åbne', 'gamma', 'alfa'],
    ],
    [
      'Å, Æ and Ø after Z in character-code order, case folded',
      [
        n(1, 'ø', 'folder'),
        n(2, 'Æble', 'folder'),
        n(3, 'zebra', 'folder'),
        n(4, 'å', 'folder'),
        n(5, 'Abe', 'folder'),
      ],
      ['Abe', 'zebra', 'å', 'Æble', 'ø'],
    ],
    [
      'nodes equal on both keys in the order given',
      [n(1, 'Plan', 'file'), n(2, 'PLAN', 'file'), n(3, 'plan', 'file')],
      ['Plan', 'PLAN', 'plan'],
    ],
    [
      'a missing name or type first among its kind',
      [n(1, 'B', 'folder'), n(2, null, 'folder'), n(3, 'x', null)],
      [null, 'B', 'x'],
    ],
  ])('puts %s', (_what, nodes, expected) => {
    expect(names(sortDocuments(nodes))).toEqual(expected);
  });

  // Array sort works in place, so this guards the copy that sortDocuments makes first.
  it('leaves the list it was given as it was', () => {
    const nodes = [n(1, 'b', 'document'), n(2, 'a', 'folder')];
    sortDocuments(nodes);
    expect(names(nodes)).toEqual(['b', 'a']);
  });
});

describe('searching', () => {
  const index = createSearchIndex([
    n(1, 'alfa', 'document'),
    n(2, 'Halfdans ALFABET', 'file'),
    n(3, 'Beta', 'folder'),
    n(4, 'Æblekage', 'document'),
    n(5, null, 'document'),
  ]);

  // For 'ALF' the file comes before the document 'alfa', as type outranks name. The node without a
  // name is indexed as empty text and matches none of these.
  it.each<[string, (string | null)[]]>([
    ['ALF', ['Halfdans ALFABET', 'alfa']],
    ['æBLE', ['Æblekage']],
    ['zzz', []],
  ])('"%s" finds %j, sorted', (text, expected) => {
    expect(names(searchDocuments(index, text))).toEqual(expected);
  });
});
