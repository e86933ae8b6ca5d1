import { Injectable, computed, signal } from '@angular/core';
import { sameId } from '../../helpers/server-values';

export type FilterListName = 'doctors' | 'departments' | 'branches';

/** An id as the filters hold it; a doctor user's own id keeps the form its account stores. */
export type FilterId = number | string;

/** One option of a filter list. */
export interface FilterOption {
  value: number;
  label: string;
  /** doctor options only: speciality id to name */
  departments?: Record<string, string>;
}

export type AppliedFilters = Readonly<Record<FilterListName, readonly FilterId[]>>;

export interface ModalFilterList {
  readonly value: readonly FilterId[];
  readonly items: readonly FilterOption[];
}

export type ModalFilters = Readonly<Record<FilterListName, ModalFilterList>>;

export const FILTER_LISTS: readonly FilterListName[] = ['doctors', 'departments', 'branches'];

const EMPTY_APPLIED: AppliedFilters = { doctors: [], departments: [], branches: [] };
const EMPTY_LIST: ModalFilterList = { value: [], items: [] };

/**
 * The timetable's filters for the app run: the applied lists and the working copy the filters modal edits.
 * Every change puts a new list in place, so a list handed out is never changed afterwards.
 */
@Injectable({ providedIn: 'root' })
export class FiltersService {
  private readonly applied = signal<AppliedFilters>(EMPTY_APPLIED);
  private readonly working = signal<ModalFilters>({
    doctors: EMPTY_LIST,
    departments: EMPTY_LIST,
    branches: EMPTY_LIST,
  });

  private readonly loaded = signal(false);

  readonly filters = this.applied.asReadonly();
  /** Whether any load has brought the options yet: until then an empty list is not known to be empty. */
  readonly optionsLoaded = this.loaded.asReadonly();
  readonly modalFilters = this.working.asReadonly();
  readonly hasFilters = computed(() => FILTER_LISTS.some((n) => this.applied()[n].length > 0));
  readonly hasModalFilters = computed(() =>
    FILTER_LISTS.some((n) => this.working()[n].value.length > 0),
  );

  setOptions(name: FilterListName, items: readonly FilterOption[]): void {
    this.patchWorking(name, { items: [...items] });
    this.loaded.set(true);
  }

  setCurrentFilters(): void {
    const a = this.applied();
    for (const n of FILTER_LISTS) this.patchWorking(n, { value: [...a[n]] });
  }

  addToModalFilter(name: FilterListName, id: FilterId): void {
    const list = this.working()[name].value;
    if (list.some((x) => sameId(x, id))) return;
    this.patchWorking(name, { value: [...list, id] });
  }

  removeFromModalFilter(name: FilterListName, id: FilterId): void {
    this.patchWorking(name, { value: this.working()[name].value.filter((x) => !sameId(x, id)) });
  }

  /** Replaces a working list whole (a checkbox page putting back its snapshot, a row's reset link). */
  setModalFilter(name: FilterListName, value: readonly FilterId[]): void {
    this.patchWorking(name, { value: [...value] });
  }

  saveFilters(): void {
    const w = this.working();
    this.applied.set({
      doctors: [...w.doctors.value],
      departments: [...w.departments.value],
      branches: [...w.branches.value],
    });
  }

  resetFilters(): void {
    for (const n of FILTER_LISTS) this.patchWorking(n, { value: [] });
  }

  /** Writes applied lists outside the modal (the timetable's route, a doctor's own column, its reset button). */
  setApplied(patch: Partial<Record<FilterListName, readonly FilterId[]>>): void {
    const next = { ...this.applied() };
    for (const n of FILTER_LISTS) if (patch[n]) next[n] = [...patch[n]!];
    this.applied.set(next);
  }

  private patchWorking(name: FilterListName, patch: Partial<ModalFilterList>): void {
    const cur = this.working();
    this.working.set({ ...cur, [name]: { ...cur[name], ...patch } });
  }
}
