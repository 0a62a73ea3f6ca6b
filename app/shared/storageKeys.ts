// Keys of the records kept in the phone's key-value storage. Several areas read the same
// record (the sign-in checks the live registration, the hand-over of a shared phone moves the
// user's records and empties the library's), so none of them owns the names.

/** The running live registration. */
export const TRACKING_STORAGE_KEY = 'tracking';

/** The choices of the last saved entry, for "Udfyld som seneste". */
export const LAST_ENTRY_KEY = 'last_entry';

/** When the document library was last updated in full. */
export const LAST_UPDATE_KEY = 'last_update';
