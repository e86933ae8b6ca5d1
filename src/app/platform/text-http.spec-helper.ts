import { Observable, Subscriber } from 'rxjs';
import { HttpFailure, TextHttp } from './text-http';

/** One request the code under test sent, answered by the test. */
export class FakeRequest {
  cancelled = false;
  private done = false;

  constructor(
    readonly url: string,
    private readonly subscriber: Subscriber<string>,
    private readonly settle: (r: FakeRequest) => void,
  ) {}

  /** Answers with `body`; a status outside 2xx fails the request as the server's error. */
  flush(body: string, { status = 200 }: { status?: number } = {}): void {
    this.finish();
    if (status >= 200 && status < 300) {
      this.subscriber.next(body);
      this.subscriber.complete();
    } else this.subscriber.error(new HttpFailure(status));
  }

  /** Fails the request as a network that gave no answer. */
  fail(): void {
    this.finish();
    this.subscriber.error(new HttpFailure(0));
  }

  private finish(): void {
    if (this.done) throw new Error(`${this.url} was already answered or cancelled`);
    this.done = true;
    this.settle(this);
  }

  cancel(): void {
    this.done = true;
    this.cancelled = true;
    this.settle(this);
  }
}

/** Stands in for `TextHttp`: holds every request until the test answers it. */
export class FakeTextHttp implements Pick<TextHttp, 'get'> {
  readonly open: FakeRequest[] = [];

  get(url: string): Observable<string> {
    return new Observable<string>((subscriber) => {
      const req = new FakeRequest(url, subscriber, (r) => {
        const i = this.open.indexOf(r);
        if (i >= 0) this.open.splice(i, 1);
      });
      this.open.push(req);
      return () => {
        if (this.open.includes(req)) req.cancel();
      };
    });
  }

  /** The one open request; fails when there is none or more than one. */
  expectOne(): FakeRequest {
    if (this.open.length !== 1)
      throw new Error(`expected one open request, found ${this.open.length}`);
    return this.open[0];
  }

  /** Fails when a request was left unanswered. */
  verify(): void {
    if (this.open.length) throw new Error(`unanswered: ${this.open.map((r) => r.url).join(', ')}`);
  }
}
