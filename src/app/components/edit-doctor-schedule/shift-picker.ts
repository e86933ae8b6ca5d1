import type { PopoverController } from '@ionic/angular/popover-controller';
import { DIALOG } from '../../helpers/overlay-attributes';
import { ServerId } from '../../models/account.model';
import { OptionRow } from '../../models/option-row.model';
import { CustomSelectComponent } from '../custom-select/custom-select.component';

/**
 * A list popover as wide as its line, held in `open` while it shows (so the editor can close it when it
 * goes); the chosen row, or null when closed without one.
 */
export async function pickRow(
  popovers: PopoverController,
  open: Set<HTMLIonPopoverElement>,
  event: Event,
  title: string,
  items: OptionRow[],
  current: ServerId,
): Promise<OptionRow | null> {
  const popover = await popovers.create({
    component: CustomSelectComponent,
    event,
    size: 'cover',
    cssClass: 'shift-select-popover',
    htmlAttributes: DIALOG,
    componentProps: { title, items, value: items.find((r) => r.value === current) ?? null },
  });
  open.add(popover);
  await popover.present();
  const { data } = await popover.onWillDismiss<OptionRow | null>();
  open.delete(popover);
  return data ?? null;
}
