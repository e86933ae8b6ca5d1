/*
 * Shows the root page of the filters modal, with one row per filter list giving the chosen names,
 * a reset link and a way into that list's checkbox page. Names and resets work on the working copy
 * in `FiltersService`, which the pushed pages edit too, so changes made there show up here on
 * return. `apply` is the step that copies the working lists to the applied ones.
 */
import { ChangeDetectionStrategy, Component, Type, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../kit/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { closeOutline } from '../../kit/icons/close-outline';
import { FilterListName, FiltersService } from './filters.service';
import { BranchesComponent, DepartmentsComponent, DoctorsComponent } from './filter-pages';
import { sameId } from '../../helpers/server-values';

/**
 * Ties a list to its page and actions, so the rows can be handled uniformly.
 */
interface FilterRow {
  name: FilterListName;
  heading: string;
  page: Type<unknown>;
  /**
   * A function rather than a string, so the labels are read from the signal afresh on each call
   * and follow later edits.
   */
  names: () => string;
  reset: (event: Event) => void;
}

/** The root page of the filters modal. */
@Component({
  selector: 'app-filters',
  templateUrl: './filters.component.html',
  styleUrl: './filters.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
  ],
})
export class FiltersComponent {
  /**
   * The stack this page sits in; the checkbox pages are pushed on top of it and pop back to it.
   */
  private readonly nav = inject(IonNav);
  private readonly modals = inject(ModalController);
  readonly filters = inject(FiltersService);
  readonly closeIcon = closeOutline;
  readonly rows: readonly FilterRow[] = [
    {
      name: 'doctors',
      heading: 'Врач',
      page: DoctorsComponent,
      names: () => this.getDoctorsNames(),
      reset: (e) => this.resetDoctors(e),
    },
    {
      name: 'departments',
      heading: 'Специальность',
      page: DepartmentsComponent,
      names: () => this.getDepartmentsNames(),
      reset: (e) => this.resetDepartments(e),
    },
    {
      name: 'branches',
      heading: 'Филиалы',
      page: BranchesComponent,
      names: () => this.getBranchNames(),
      reset: (e) => this.resetBranch(e),
    },
  ];

  getDoctorsNames(): string {
    return this.chosenLabels('doctors').join(', ');
  }

  getDepartmentsNames(): string {
    return this.chosenLabels('departments').join(',');
  }

  getBranchNames(): string {
    return this.chosenLabels('branches').join(',');
  }

  /** Labels of the chosen ids in list order; ids with no option are left out. */
  private chosenLabels(name: FilterListName): string[] {
    const { value, items } = this.filters.modalFilters()[name];
    const labels: string[] = [];
    for (const id of value) {
      // Looked up by `sameId` because a chosen id may be a string while option values are numbers.
      // With options 1 and 2 and chosen ids [2, 7], the result holds the label of 2 alone.
      const option = items.find((o) => sameId(o.value, id));
      if (option) labels.push(option.label);
    }
    return labels;
  }

  goToPage(page: Type<unknown>): void {
    void this.nav.push(page);
  }

  /** A row's "сбросить" link: empties that list without opening its page. */
  resetList(name: FilterListName, event: Event): void {
    // Keeps the click from bubbling to the row around the link, which would otherwise receive it
    // as well.
    event.stopPropagation();
    // Empties the working list alone; the applied one keeps its ids until `apply`.
    this.filters.setModalFilter(name, []);
  }

  resetDoctors(event: Event): void {
    this.resetList('doctors', event);
  }

  resetDepartments(event: Event): void {
    this.resetList('departments', event);
  }

  resetBranch(event: Event): void {
    this.resetList('branches', event);
  }

  /**
   * Saves before closing, so whoever reacts to the modal's dismissal with `update: true` already
   * reads the new applied lists.
   */
  apply(): void {
    this.filters.saveFilters();
    void this.modals.dismiss({ update: true });
  }

  /**
   * Closes without the `update` flag and without saving, so edits stay in the working copy and do
   * not reach the applied lists.
   */
  dismiss(): void {
    void this.modals.dismiss();
  }
}
