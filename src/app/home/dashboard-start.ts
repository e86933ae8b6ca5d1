import { Observable, Subject } from 'rxjs';
import { failureText } from '../models/relay.model';

/** How long home's own requests wait for a dashboard whose widgets do not start. */
const WIDGETS_WAIT_MS = 1000;

/**
 * The director's widgets on home: their code, fetched once, and the wait for them to start their first loads,
 * so that home's own requests leave after theirs.
 */
export class DashboardStart {
  /** None while the dashboard is not drawn. */
  private listening = 0;
  private started: (() => void) | null = null;
  private code?: Promise<boolean>;

  /** The reload signal as the widgets take it: each subscribes as it starts its first load. */
  readonly reload: Observable<void>;

  constructor(
    signal: Subject<void>,
    private readonly later: (fn: () => void, ms: number) => void,
  ) {
    this.reload = new Observable<void>((subscriber) => {
      this.listening++;
      this.started?.();
      this.started = null;
      const sub = signal.subscribe(subscriber);
      return () => {
        this.listening--;
        sub.unsubscribe();
      };
    });
  }

  /**
   * Fetches the code; gives the wait for the widgets to start, or null when they run already or the code
   * could not be fetched (a director's home then shows without widgets).
   */
  async prepare(): Promise<{ started: Promise<void> } | null> {
    const started = this.listening ? null : this.toStart();
    return (await this.fetch()) && started ? { started } : null;
  }

  private fetch(): Promise<boolean> {
    this.code ??= import('../widgets/dashboard').then(
      () => true,
      (err: unknown) => {
        this.code = undefined;
        console.log('dashboard ' + failureText(err));
        return false;
      },
    );
    return this.code;
  }

  /** Resolves as the first widget starts, or after a moment if none does. */
  private toStart(): Promise<void> {
    return new Promise((resolve) => {
      this.started = resolve;
      this.later(resolve, WIDGETS_WAIT_MS);
    });
  }
}
