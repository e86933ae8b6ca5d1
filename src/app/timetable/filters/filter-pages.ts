/*
 * Three checkbox pages that edit the working copy of the timetable filters, each bound to one list
 * of it. The shared base class does the work, and the subclasses only name their list and texts.
 * On opening, a page keeps the current selection as a snapshot and requests the options if no load
 * has brought them yet. Ticks go straight into FiltersService, which also holds the rows shown, so
 * the pages have no selection of their own. Going back restores the snapshot, while accepting
 * leaves the edits in the working copy; the applied filters are not touched here.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../kit/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { chevronBackOutline } from '../../kit/icons/chevron-back-outline';
import { closeOutline } from '../../kit/icons/close-outline';
import { FilterId, FilterListName, FilterOption, FiltersService } from './filters.service';
import { sameId } from '../../helpers/server-values';
import { Service } from '../../app.service';
import { ScreenLoad } from '../../helpers/screen-load';
import { loadFailedText } from '../../helpers/load-failure';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { DoctorListEntry } from '../timetable.model';
import { UserBranch } from '../../models/server.model';
import { buildOptions } from '../timetable.layout';

/**
 * Shared because all three pages use the same template: an element added to it needs its component
 * listed here once.
 */
const PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonButton,
  IonIcon,
  IonContent,
  IonList,
  IonItem,
  IonCheckbox,
  IonFooter,
  IonSpinner,
  LoadFailedComponent,
];

/** A checkbox page of the filters modal: edits one working list, keeping it as found for "Назад". */
@Directive()
abstract class FilterCheckPage implements OnInit {
  /**
   * Key into the working filters. Subclass fields are set after the base constructor, so it can be
   * read from ngOnInit on, but not in a field initializer here.
   */
  abstract readonly listName: FilterListName;
  abstract readonly title: string;
  /** The list's name in the failure line. */
  abstract readonly what: string;
  /**
   * The explicit boolean type lets a subclass override it with true; inferred, the type would be
   * the literal false.
   */
  readonly selectAll: boolean = false;
  protected readonly nav = inject(IonNav);
  protected readonly modals = inject(ModalController);
  private readonly service = inject(Service);
  readonly filters = inject(FiltersService);
  readonly icons = { back: chevronBackOutline, close: closeOutline };
  /** The working list as it was when this page was opened. */
  defaultValue: readonly FilterId[] = [];
  readonly allChecked = signal(false);
  readonly loading = signal(false);
  /** In place of the rows: the options never came, so their list is not known to be empty. */
  readonly failed = signal<string | null>(null);
  /**
   * Must stay below `loading`, which its initializer reads.
   */
  private readonly optionsLoad = new ScreenLoad().lane(this.loading);

  ngOnInit(): void {
    // Keeping the reference is enough, since FiltersService replaces a list on every change and
    // does not alter it in place.
    this.defaultValue = this.filters.modalFilters()[this.listName].value;
    // The timetable brings the options with its day; when that load failed, the page asks for them.
    if (!this.filters.optionsLoaded()) void this.loadOptions();
  }

  loadOptions(): Promise<void> {
    return this.optionsLoad.run(async (run) => {
      try {
        // Both answers are needed to build the options, so one failed request fails the whole load
        // and no list is filled.
        const [doctors, branches] = await Promise.all([
          this.service.getPromiseHTTP<DoctorListEntry[]>('/api/mobile/doctor/list'),
          this.service.getPromiseHTTP<UserBranch[]>('/api/mobile/branches/user'),
        ]);
        if (!run.current()) return;
        this.failed.set(null);
        // A day answered meanwhile brought them with its filters' state: that one stands.
        if (this.filters.optionsLoaded()) return;
        const options = buildOptions(doctors.data, branches.data);
        // The first setOptions call already turns optionsLoaded on, so the check above has to come
        // before this loop. Only the items are replaced; ticked ids stay.
        for (const name of ['departments', 'doctors', 'branches'] as const)
          this.filters.setOptions(name, options[name]);
      } catch (err) {
        if (run.current()) this.failed.set(loadFailedText(this.what, err));
      }
    });
  }

  items(): readonly FilterOption[] {
    return this.filters.modalFilters()[this.listName].items;
  }

  isChecked(option: FilterOption): boolean {
    // sameId is used because a held id may be a number or a string, while an option's value is a
    // number.
    return this.filters.modalFilters()[this.listName].value.some((id) => sameId(id, option.value));
  }

  changeCheck(option: FilterOption, checked: boolean): void {
    if (checked) this.filters.addToModalFilter(this.listName, option.value);
    else this.filters.removeFromModalFilter(this.listName, option.value);
  }

  changeAllCheck(checked: boolean): void {
    this.allChecked.set(checked);
    // Goes through the rows on offer only: with 1 and 99 selected and options 1 and 2, unchecking
    // leaves 99, and checking gives 1, 99, 2 without doubling 1.
    for (const option of this.items()) this.changeCheck(option, checked);
  }

  accept(): void {
    void this.nav.popToRoot();
  }

  back(): void {
    // Undoes every tick made since the page opened, select-all included, before the page leaves
    // the stack.
    this.filters.setModalFilter(this.listName, this.defaultValue);
    void this.nav.pop();
  }

  dismiss(): void {
    void this.modals.dismiss();
  }
}

@Component({
  selector: 'app-doctors',
  templateUrl: './filter-page.html',
  styleUrl: './filters.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PAGE_IMPORTS,
})
export class DoctorsComponent extends FilterCheckPage {
  readonly listName = 'doctors';
  readonly title = 'Врач';
  readonly what = 'список врачей';
  /**
   * The other two pages keep the base value, false.
   */
  override readonly selectAll = true;
}

@Component({
  selector: 'app-departments',
  templateUrl: './filter-page.html',
  styleUrl: './filters.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PAGE_IMPORTS,
})
export class DepartmentsComponent extends FilterCheckPage {
  readonly listName = 'departments';
  readonly title = 'Специальность';
  readonly what = 'список специальностей';
}

@Component({
  selector: 'app-branches',
  templateUrl: './filter-page.html',
  styleUrl: './filters.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PAGE_IMPORTS,
})
export class BranchesComponent extends FilterCheckPage {
  readonly listName = 'branches';
  readonly title = 'Филиалы';
  readonly what = 'список филиалов';
}
