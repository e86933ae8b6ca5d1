import { Component, effect, inject, input, output, signal, untracked } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BranchesService } from '../../branches.service';
import { ServerId } from '../../models/account.model';
import { UserBranch } from '../../models/server.model';
import { ScreenLoad } from '../../helpers/screen-load';
import { loadFailedText } from '../../helpers/load-failure';
import { LoadFailedComponent } from '../load-failed/load-failed.component';

export interface BranchOption {
  value: ServerId;
  label: string;
}

function optionsOf(branches: readonly UserBranch[]): BranchOption[] {
  return branches.map((b) => ({ value: b.id, label: b.displayName }));
}

/**
 * Bottom sheet of the user's branches, one checkbox each. A change of any box picks that branch;
 * the owner opens and closes it through `isOpen`. A list not loaded when the sheet is made is asked for
 * when it opens, so a failed load is told rather than shown as no branches.
 */
@Component({
  selector: 'app-branches-modal',
  templateUrl: './branches-modal.component.html',
  styleUrl: './branches-modal.component.scss',
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonSpinner,
    LoadFailedComponent,
  ],
})
export class BranchesModalComponent {
  readonly value = input<ServerId | undefined>(undefined);
  readonly isOpen = input(false);
  readonly isOpenChange = output<boolean>();
  readonly handleChange = output<ServerId>();

  private readonly branches = inject(BranchesService);
  /** Fixed when the sheet is created, unless the list was not loaded then. */
  readonly options = signal<readonly BranchOption[]>(optionsOf(this.branches.branches ?? []));
  /** The open state handed to the kit's sheet. */
  readonly kitOpen = signal(false);
  readonly loading = signal(false);
  /** In place of the boxes: the list, missing at creation, could not be loaded either. */
  readonly failed = signal<string | null>(null);
  private missing = this.branches.branches === null;
  private readonly listLoad = new ScreenLoad().lane(this.loading);

  constructor() {
    effect(() => {
      const open = this.isOpen();
      untracked(() => {
        this.kitOpen.set(open);
        this.isOpenChange.emit(open);
        if (open && this.missing && !this.loading()) void this.loadOptions();
      });
    });
  }

  loadOptions(): Promise<void> {
    return this.listLoad.run(async (run) => {
      const failure = await this.branches.loadBranches();
      if (!run.current()) return;
      const list = this.branches.branches;
      if (list) {
        this.missing = false;
        this.failed.set(null);
        this.options.set(optionsOf(list));
      } else if (failure !== undefined) {
        this.failed.set(loadFailedText('список филиалов', failure));
      }
    });
  }

  onSelectValue(value: ServerId): void {
    this.handleChange.emit(value);
    this.isOpenChange.emit(false);
  }

  dismiss(): void {
    this.kitOpen.set(false);
    this.isOpenChange.emit(false);
  }
}
