import { Component, computed, input, output, signal } from '@angular/core';
import { ScreenLoad } from '../../helpers/screen-load';
import { IonIcon } from '../../kit/icon';
import { addIcons } from 'ionicons';
import { chevronDown } from '../../kit/icons/chevron-down';
import { close } from '../../kit/icons/close';

/**
 * A pill-shaped filter chip: the value, or a default text while none is set, then a reset cross
 * or a chevron. It holds no filter state: it reports taps and its owner decides.
 */
@Component({
  selector: 'app-custom-chip',
  templateUrl: './custom-chip.component.html',
  styleUrl: './custom-chip.component.scss',
  imports: [IonIcon],
})
export class CustomChipComponent {
  readonly icon = input<string | null | undefined>(undefined);
  readonly value = input<string | null | undefined>(undefined);
  readonly defaultValue = input<string | null | undefined>(undefined);
  readonly showReset = input(true);
  readonly handleReset = output<void>();
  readonly handleClick = output<void>();

  readonly isSet = computed(() => {
    const v = this.value();
    return typeof v === 'string' && v !== '';
  });
  readonly text = computed(() => (this.isSet() ? this.value() : this.defaultValue()) ?? '');
  readonly withReset = computed(() => this.isSet() && this.showReset());

  readonly flashBody = signal(false);
  readonly flashReset = signal(false);
  private readonly loads = new ScreenLoad();

  constructor() {
    addIcons({ chevronDown, close });
  }

  onClick(event: Event): void {
    event.stopPropagation();
    this.replay(this.flashBody);
    this.handleClick.emit();
  }

  onReset(event: Event): void {
    event.stopPropagation();
    this.replay(this.flashReset);
    this.handleReset.emit();
  }

  /** Drops the marker at once and sets it on the next turn, so every tap shows a whole flash. */
  private replay(flag: ReturnType<typeof signal<boolean>>): void {
    flag.set(false);
    this.loads.later(() => flag.set(true), 0);
  }
}
