import { Component, effect, inject, input, output, signal, untracked } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BranchesService } from '../../branches.service';
import { ServerId } from '../../models/account.model';

export interface BranchOption {
  value: ServerId;
  label: string;
}

/**
 * Bottom sheet of the user's branches, one checkbox each. A change of any box picks that branch;
 * the owner opens and closes it through `isOpen`.
 */
@Component({
  selector: 'app-branches-modal',
  templateUrl: './branches-modal.component.html',
  styleUrl: './branches-modal.component.scss',
  imports: [IonModal, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonCheckbox],
})
export class BranchesModalComponent {
  readonly value = input<ServerId | undefined>(undefined);
  readonly isOpen = input(false);
  readonly isOpenChange = output<boolean>();
  readonly handleChange = output<ServerId>();

  /** Fixed when the sheet is created: a list that loads later is not taken. */
  readonly options: readonly BranchOption[] = (inject(BranchesService).branches ?? []).map((b) => ({
    value: b.id,
    label: b.displayName,
  }));
  /** The open state handed to the kit's sheet. */
  readonly kitOpen = signal(false);

  constructor() {
    effect(() => {
      const open = this.isOpen();
      untracked(() => {
        this.kitOpen.set(open);
        this.isOpenChange.emit(open);
      });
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
