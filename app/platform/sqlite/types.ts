export type SqlValue = string | number | boolean | null | Uint8Array;
// Positional parameters; `undefined` binds as NULL so absent record fields need no special care.
export type SqlParams = readonly (SqlValue | undefined)[];

export type SqlRunResult = {
  changes: number;
  lastInsertRowId: number;
};

export type SqlRow = Record<string, unknown>;

export interface SqlStatement {
  run(params?: SqlParams): Promise<SqlRunResult>;
  all<T = SqlRow>(params?: SqlParams): Promise<T[]>;
  get<T = SqlRow>(params?: SqlParams): Promise<T | null>;
  finalize(): Promise<void>;
}

export interface SqlDatabase {
  // One or more statements without parameters (schema creation).
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  // The first row, or null when there is none.
  get<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>;
  // Commits when fn resolves, rolls back and rethrows when it rejects. Statements issued on the
  // connection by others while fn is awaiting run inside the transaction too.
  transaction(fn: () => Promise<void>): Promise<void>;
  prepare(sql: string): Promise<SqlStatement>;
  close(): Promise<void>;
}

export function bindable(params: SqlParams | undefined): (string | number | null | Uint8Array)[] {
  return (params ?? []).map((value) => {
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value;
  });
}

/** What every variant of the facility exports. */
export interface SqliteModule {
  openDatabase(name: string): Promise<SqlDatabase>;
}
