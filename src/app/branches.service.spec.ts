/*
 * Drives `loadMissing` against a fake HTTP service whose requests stay open until the test rejects
 * or resolves them. One service instance goes through three states in order: a shared request that
 * fails, a retry that succeeds, and a call that finds the list loaded. The steps build on each
 * other, because the number of sent requests adds up.
 */
import { TestBed } from '@angular/core/testing';
import { Service } from './app.service';
import { FakeService, settle } from './app.service.spec-helper';
import { BranchesService } from './branches.service';
import { RelayFailure } from './models/relay.model';

const METHOD = '/api/mobile/branches/user';

describe('BranchesService.loadMissing', () => {
  let service: FakeService;
  let branches: BranchesService;

  beforeEach(() => {
    service = new FakeService();
    TestBed.configureTestingModule({ providers: [{ provide: Service, useValue: service }] });
    branches = TestBed.inject(BranchesService);
  });

  it('asks once while the list is on its way, again after a failure, and never once it is loaded', async () => {
    const first = branches.loadMissing();
    const second = branches.loadMissing();
    expect(service.sent(METHOD)).toHaveLength(1);
    const failure = new RelayFailure(0, 'Нет связи с сервером');
    service.sent(METHOD)[0].reject(failure);
    // Both callers hold the same promise, and `loadBranches` returns the error instead of throwing
    // it, so awaiting gives the failure as a value.
    expect(await first).toBe(failure);
    expect(await second).toBe(failure);
    expect(branches.branches).toBeNull();

    const retried = branches.loadMissing();
    expect(service.sent(METHOD)).toHaveLength(2);
    service.sent(METHOD)[1].resolve({ status: true, data: [{ id: 1, displayName: 'Ленина' }] });
    expect(await retried).toBeUndefined();
    expect(branches.branches).toEqual([{ id: 1, displayName: 'Ленина' }]);

    await branches.loadMissing();
    await settle();
    expect(service.sent(METHOD)).toHaveLength(2);
  });
});
