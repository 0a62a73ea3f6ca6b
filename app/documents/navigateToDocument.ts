// The one way every screen, message and notification opens a node of the document library.
export { navigateToDocument, type DocumentNode } from './documentSync';
