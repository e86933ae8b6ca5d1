/*
 * Checks where the branch sheet gets its options: from the list held at creation, or from
 * `loadOptions` when none was held. A fake BranchesService plays the given load outcomes in order,
 * so a failure followed by a success needs no server.
 */
import { TestBed } from '@angular/core/testing';
import { BranchesService } from '../../branches.service';
import { RelayFailure } from '../../models/relay.model';
import { UserBranch } from '../../models/server.model';
import { BranchesModalComponent } from './branches-modal.component';

describe('BranchesModalComponent', () => {
  /** A branch list as the service holds it, with each load's outcome given in turn. */
  function setup(held: UserBranch[] | null, loads: (UserBranch[] | Error)[] = []) {
    const service = {
      branches: held,
      loadBranches: vi.fn(async () => {
        // An Error is returned, not thrown, because the component reads the failure from the
        // result. A list is stored on `branches`; an exhausted queue changes nothing and gives
        // undefined, which is the refused case.
        const next = loads.shift();
        if (next instanceof Error) return next;
        if (next) service.branches = next;
        return undefined;
      }),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: BranchesService, useValue: service }],
    });
    // The field initialisers call `inject`, hence the injection context. The sheet is never opened
    // here, so the tests call `loadOptions` themselves.
    const sheet = TestBed.runInInjectionContext(() => new BranchesModalComponent());
    return { sheet, service };
  }

  it('takes the list loaded at creation', () => {
    const { sheet } = setup([{ id: 1, displayName: 'Ленина' }]);
    expect(sheet.options()).toEqual([{ value: 1, label: 'Ленина' }]);
  });

  it('tells a list missing at creation that could not be loaded, and takes it once it comes', async () => {
    const { sheet } = setup(null, [
      new RelayFailure(0, 'Нет связи с сервером'),
      [{ id: 2, displayName: 'Мира' }],
    ]);
    await sheet.loadOptions();
    expect(sheet.failed()).toBe('Не удалось загрузить список филиалов. Нет связи с сервером.');
    expect(sheet.options()).toEqual([]);
    await sheet.loadOptions();
    expect(sheet.failed()).toBeNull();
    expect(sheet.options()).toEqual([{ value: 2, label: 'Мира' }]);
  });

  it('a refused list stays empty without a failure line', async () => {
    const { sheet } = setup(null, []);
    await sheet.loadOptions();
    expect(sheet.failed()).toBeNull();
    expect(sheet.options()).toEqual([]);
  });
});
