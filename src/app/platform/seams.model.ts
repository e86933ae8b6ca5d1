/**
 * Hooks that let browser tests stand in for the phone. Only non-production builds have them;
 * production replaces test-seams.ts with a file exporting null.
 */
export type SeamPlatform = 'ios' | 'android' | 'web';

export interface SeamInit {
  /** Pretend to run on this platform (push set-up follows it). */
  platform?: SeamPlatform;
  /** Push permission the fake phone reports. */
  pushPermission?: 'granted' | 'denied' | 'prompt';
  /** Push token the fake phone reports after registering. */
  pushToken?: string;
  /** Camera permission the fake scanner reports. */
  cameraPermission?: 'granted' | 'denied' | 'prompt' | 'limited';
  [key: string]: unknown;
}

export interface TestSeams {
  readonly init: SeamInit;
  /** Deliver a fake phone event to the wrappers listening on `channel`. */
  emit(channel: string, payload?: unknown): void;
  on(channel: string, handler: (payload: unknown) => void): () => void;
  /** Make a wrapper reachable from tests as window.kalvoraTest[name]. */
  expose(name: string, value: unknown): void;
  /** Record a call a wrapper made, for tests to read from window.kalvoraTest.calls. */
  record(name: string, args?: unknown): void;
}
