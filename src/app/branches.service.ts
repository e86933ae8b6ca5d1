import { Injectable, inject, signal } from '@angular/core';
import { Service } from './app.service';
import { UserBranch } from './models/server.model';
import { failureText } from './models/relay.model';

/** The branches open to the current user, held for the app run. */
@Injectable({ providedIn: 'root' })
export class BranchesService {
  private readonly service = inject(Service);
  private readonly state = signal<UserBranch[] | null>(null);
  private missingLoad: Promise<unknown> | null = null;

  get branches(): UserBranch[] | null {
    return this.state();
  }

  /** Drops a list that belongs to the account current before, so the route guard loads this one's. */
  forget(): void {
    this.state.set(null);
  }

  /**
   * Never fails: a refusal or a transport failure is logged and the list stays as it was. Resolves with
   * the transport failure, for a reader that tells it; undefined otherwise.
   */
  async loadBranches(): Promise<unknown> {
    try {
      const answer = await this.service.getPromiseHTTP<UserBranch[]>('/api/mobile/branches/user');
      if (answer.status) {
        this.state.set(Array.isArray(answer.data) ? answer.data : []);
      } else {
        console.log('mobile/branches/user ' + (answer.error ?? ''));
      }
    } catch (err) {
      console.log('mobile/branches/user ' + failureText(err));
      return err;
    }
    return undefined;
  }

  /**
   * Asks for the list only while it is not loaded, and once while that request is on its way; resolves as
   * `loadBranches` does.
   */
  loadMissing(): Promise<unknown> {
    if (this.state() !== null) return Promise.resolve(undefined);
    this.missingLoad ??= this.loadBranches().finally(() => (this.missingLoad = null));
    return this.missingLoad;
  }
}
