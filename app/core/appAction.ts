/**
 * Every action the store takes, with its payload fields. Each slice declares the actions it
 * reads next to its reducer; the operation actions that only the loading rule reads are
 * declared here. The store's `dispatch` takes nothing else.
 */
import type {
  ActionTypeName,
  AUTH_FAILURE,
  AUTH_REQUEST,
  AUTH_SUCCESS,
  CONNECTION_CHANGE,
  DELETE_QA_ENTRY_FAILURE,
  DELETE_QA_ENTRY_REQUEST,
  DELETE_QA_ENTRY_SUCCESS,
  FETCH_PHONE_BOOK_FAILURE,
  FETCH_PHONE_BOOK_REQUEST,
  FETCH_USER_DATA_FAILURE,
  FETCH_USER_DATA_REQUEST,
  GET_QA_ITEMS_FAILURE,
  GET_TIMESHEET_SUBTASKS_FAILURE,
  GET_TIMESHEET_TASKS_FAILURE,
  GET_TIMESHEET_TASKS_REQUEST,
  GET_TIMESHEET_TASKS_WITH_SUBTASKS_FAILURE,
  GET_TIMESHEET_TASKS_WITH_SUBTASKS_REQUEST,
  REGISTER_USER_DEVICE_TOKEN_FAILURE,
  REGISTER_USER_DEVICE_TOKEN_SUCCESS,
  RESET_TRACKING,
  RESTORE_USER_FIELDS,
  SET_KEPT_COPY,
  SET_PENDING_CHANGES,
  UPDATE_USER_FAILURE,
  UPDATE_USER_SUCCESS,
} from './actionTypes';
import type { ActionOfType } from './makeReducer';
import type { Id } from './reducers/records';
import type { AuthAction } from './reducers/authReducer';
import type { DocumentsAction } from './reducers/documentsReducer';
import type { GlobalAction } from './reducers/globalReducer';
import type { MessagesAction } from './reducers/messagesReducer';
import type { NetworkAction } from './reducers/network';
import type { TimesheetsAction } from './reducers/timesheetsReducer';

type Request<T extends string> = { type: T; noLoading?: boolean };
type Success<T extends string> = { type: T };
/** The failure carries the caught error, in `err` for the session's own triples. */
type Failure<T extends string, F extends 'error' | 'err' = 'error'> = { type: T } & Record<F, unknown>;
type Triple<N extends string> = Request<`${N}_REQUEST`> | Success<`${N}_SUCCESS`> | Failure<`${N}_FAILURE`>;

export type OperationAction =
  | Request<typeof AUTH_REQUEST>
  | Success<typeof AUTH_SUCCESS>
  | Failure<typeof AUTH_FAILURE, 'err'>
  | Request<typeof FETCH_USER_DATA_REQUEST>
  | Failure<typeof FETCH_USER_DATA_FAILURE, 'err'>
  | Triple<'GET_DOCUMENTS_STRUCTURE'>
  | Triple<'GET_OFFLINE_ROOT_DOCUMENTS'>
  | Triple<'GET_ONLINE_DOCUMENTS'>
  | Triple<'GET_FOLDER_CONTENT'>
  | Success<typeof UPDATE_USER_SUCCESS>
  | Failure<typeof UPDATE_USER_FAILURE>
  | Request<typeof GET_TIMESHEET_TASKS_REQUEST>
  | Failure<typeof GET_TIMESHEET_TASKS_FAILURE>
  | Request<typeof GET_TIMESHEET_TASKS_WITH_SUBTASKS_REQUEST>
  | Failure<typeof GET_TIMESHEET_TASKS_WITH_SUBTASKS_FAILURE>
  | Failure<typeof GET_TIMESHEET_SUBTASKS_FAILURE>
  | Triple<'SAVE_TIMESHEET_ENTRY'>
  | Triple<'CREATE_TIMESHEET_ENTRY'>
  | Triple<'DELETE_TIMESHEET_ENTRY'>
  | Failure<typeof GET_QA_ITEMS_FAILURE>
  | Triple<'GET_QA_ENTRY'>
  | Triple<'SAVE_QA_ENTRY'>
  | Request<typeof DELETE_QA_ENTRY_REQUEST>
  | (Success<typeof DELETE_QA_ENTRY_SUCCESS> & { entryId: Id })
  | Failure<typeof DELETE_QA_ENTRY_FAILURE>
  | Success<typeof REGISTER_USER_DEVICE_TOKEN_SUCCESS>
  | Failure<typeof REGISTER_USER_DEVICE_TOKEN_FAILURE>
  | Triple<'REMOVE_USER_DEVICE_TOKEN'>
  | Request<typeof FETCH_PHONE_BOOK_REQUEST>
  | Failure<typeof FETCH_PHONE_BOOK_FAILURE, 'err'>;

export type AppAction =
  | AuthAction
  | GlobalAction
  | DocumentsAction
  | TimesheetsAction
  | MessagesAction
  | NetworkAction
  | OperationAction;

export type AppActionType = AppAction['type'];

/** The payload fields of the action of type `T`. */
export type PayloadOf<T extends string> = Omit<ActionOfType<AppAction, T & AppActionType>, 'type'>;

/** Operation names: the types that end in `_REQUEST`, without the ending. */
export type OperationName = AppActionType extends infer T
  ? T extends `${infer N}_REQUEST`
    ? N
    : never
  : never;

// Types the app adds beside the vocabulary.
type Unvocabulary =
  | typeof RESET_TRACKING
  | typeof CONNECTION_CHANGE
  | typeof RESTORE_USER_FIELDS
  | typeof SET_KEPT_COPY
  | typeof SET_PENDING_CHANGES;

// Every type of the vocabulary has its shape above, and nothing else has one.
type Unshaped = Exclude<ActionTypeName | Unvocabulary, AppActionType>;
type Unlisted = Exclude<AppActionType, ActionTypeName | Unvocabulary>;
type Holds<T extends true> = T;
export type EveryTypeHasOneShape = Holds<[Unshaped, Unlisted] extends [never, never] ? true : false>;
