import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** A GET that did not come back with a 2xx answer; status 0 when no answer came at all. */
export class HttpFailure extends Error {
  constructor(readonly status: number) {
    super(status ? `HTTP ${status}` : 'no answer');
  }
}

/**
 * The app's only kind of request: a GET whose body is read as text. It stands on the browser's fetch rather
 * than on the framework's HTTP client, which would bring about 6 KB of start-up code for features (interceptors,
 * uploads, progress) the app never uses.
 */
@Injectable({ providedIn: 'root' })
export class TextHttp {
  /** The body of a 2xx answer; unsubscribing before it comes cancels the request. */
  get(url: string): Observable<string> {
    return new Observable<string>((subscriber) => {
      const abort = new AbortController();
      fetch(url, { signal: abort.signal })
        .then(async (response) => {
          const body = await response.text();
          if (!response.ok) throw new HttpFailure(response.status);
          subscriber.next(body);
          subscriber.complete();
        })
        .catch((err: unknown) => {
          if (abort.signal.aborted) return;
          subscriber.error(err instanceof HttpFailure ? err : new HttpFailure(0));
        });
      return () => abort.abort();
    });
  }
}
