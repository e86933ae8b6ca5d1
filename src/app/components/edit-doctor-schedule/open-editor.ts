import type { ModalController } from '@ionic/angular/modal-controller';
import { ShiftDefaults } from '../../models/schedule.model';
import type { ShiftEditorResult } from './edit-doctor-schedule.component';

/**
 * Opens the shift editor over the current screen and answers whether it saved. The editor's code
 * (with its calendars and wheels) loads on the first opening.
 */
export async function openShiftEditor(
  modals: ModalController,
  defaultData: ShiftDefaults,
  track?: (modal: HTMLIonModalElement | null) => void,
): Promise<boolean> {
  const { EditDoctorScheduleComponent } = await import('./edit-doctor-schedule.component');
  const modal = await modals.create({
    component: EditDoctorScheduleComponent,
    componentProps: { defaultData },
    cssClass: 'edit-doctor-schedule-modal',
    keyboardClose: false,
  });
  track?.(modal);
  await modal.present();
  const { data } = await modal.onWillDismiss<ShiftEditorResult>();
  track?.(null);
  return !!data?.updated;
}
