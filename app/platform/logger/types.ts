export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type Logger = Record<LogLevel, (message: string, details?: unknown) => void>;

/** What every variant of the facility exports. */
export interface LoggerModule {
  setLoggingEnabled(value: boolean): void;
  isLoggingEnabled(): boolean;
  logger: Logger;
}
