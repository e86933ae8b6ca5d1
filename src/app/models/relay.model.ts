/** The relay's answer to every request that reaches it. */
export interface RelayAnswer<T = unknown> {
  status?: boolean | number | null;
  data?: T;
  error?: string;
  [extra: string]: unknown;
}

/** Parameters of a clinic-server method: an object, its JSON text, or nothing. */
export type RelayParams = Record<string, unknown> | string | null | undefined;

/**
 * A transport failure: no answer, a status outside 2xx or a body that is not JSON.
 * It carries only the HTTP status and a short text, so it is safe to log.
 */
export class RelayFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'RelayFailure';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The client gave up waiting. The request may have reached the clinic server, so a write's outcome is not
 * known: it may have been done.
 */
export class RelayTimeout extends RelayFailure {
  constructor(message: string) {
    super(0, message);
    this.name = 'RelayTimeout';
  }
}

/** Whether a failure leaves a write's outcome unknown (no answer in time), rather than not done. */
export function outcomeUnknown(err: unknown): boolean {
  return err instanceof RelayTimeout;
}

/** Short, loggable text of any failure value. */
export function failureText(err: unknown): string {
  if (err instanceof RelayFailure) return err.message;
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : 'неизвестная ошибка';
}
