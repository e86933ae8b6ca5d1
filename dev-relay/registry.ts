import type { Clinic, DemoUser } from './clinic.ts';

export interface RelayAnswer {
  status: boolean;
  data?: unknown;
  error?: string;
  [extra: string]: unknown;
}

export interface MethodContext {
  clinic: Clinic;
  user: DemoUser;
  params: Record<string, unknown>;
  /** The relay's clock when the request came in. */
  now: Date;
  /** Sends a message to every open chat socket of the token. */
  push: (token: string, message: unknown) => void;
}

export type MethodHandler = (ctx: MethodContext) => RelayAnswer | unknown;

/** A refusal the clinic server would answer with a false status and this text. */
export class MethodError extends Error {}

/**
 * Each file in methods/ exports `methods`: request path (without leading slash) to handler.
 * A handler returns a whole RelayAnswer, or just the data of a successful one.
 */
export type MethodTable = Record<string, MethodHandler>;

export function ok(data: unknown, extra: Record<string, unknown> = {}): RelayAnswer {
  return { status: true, data, ...extra };
}

export function fail(error: string): RelayAnswer {
  return { status: false, error };
}

export function isAnswer(v: unknown): v is RelayAnswer {
  return !!v && typeof v === 'object' && 'status' in (v as object);
}
