/*
 * Checks the split between applied and working filter lists: edits stay in the working copy until
 * saved, lists already handed out keep their contents, and a reset spares the applied lists.
 */
import { TestBed } from '@angular/core/testing';
import { FiltersService } from './filters.service';

describe('FiltersService', () => {
  let s: FiltersService;
  beforeEach(() => {
    s = TestBed.inject(FiltersService);
  });

  it('edits a working copy that reaches the applied lists only on save', () => {
    s.setApplied({ doctors: [12], branches: [1] });
    s.setCurrentFilters();
    s.addToModalFilter('doctors', 14);
    // The string '12' counts as the number 12 already present, so nothing is added and the
    // original form stays.
    s.addToModalFilter('doctors', '12');
    s.removeFromModalFilter('branches', 1);
    expect(s.modalFilters().doctors.value).toEqual([12, 14]);
    expect(s.filters()).toEqual({ doctors: [12], departments: [], branches: [1] });
    expect(s.hasModalFilters()).toBe(true);
    s.saveFilters();
    expect(s.filters()).toEqual({ doctors: [12, 14], departments: [], branches: [] });
    expect(s.hasFilters()).toBe(true);
  });

  it('never changes a list it handed out', () => {
    s.setCurrentFilters();
    // Held by reference on purpose: an in-place push would show up in it.
    const before = s.modalFilters().departments.value;
    s.addToModalFilter('departments', 3);
    expect(before).toEqual([]);
    s.saveFilters();
    const applied = s.filters().departments;
    s.removeFromModalFilter('departments', 3);
    s.saveFilters();
    expect(applied).toEqual([3]);
  });

  it('resets the working lists only, and options replace their list', () => {
    s.setApplied({ departments: [2] });
    s.setCurrentFilters();
    s.setOptions('branches', [{ value: 1, label: 'Ленина' }]);
    s.resetFilters();
    expect(s.hasModalFilters()).toBe(false);
    expect(s.hasFilters()).toBe(true);
    // A reset clears the chosen ids but leaves the options to choose from.
    expect(s.modalFilters().branches.items).toEqual([{ value: 1, label: 'Ленина' }]);
  });
});
