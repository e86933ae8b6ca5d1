/*
 * Loads the appointment counts for the chosen period and branch and turns them into cell text.
 * Init starts `w`, which loads at once and again on a `reload` signal or a change of filter. The
 * answer lands in its `data` signal; `rows` reads that as a list, and `count` picks one figure by
 * a field of COUNT_COLUMNS.
 */
import { Component, OnInit, input } from '@angular/core';
import { IonIcon } from '../../kit/icon';
import { addIcons } from 'ionicons';
import { arrowRedoOutline } from '../../kit/icons/arrow-redo-outline';
import { enterOutline } from '../../kit/icons/enter-outline';
import { reorderFourOutline } from '../../kit/icons/reorder-four-outline';
import { trashOutline } from '../../kit/icons/trash-outline';
import { Observable } from 'rxjs';
import { FrameWidget, frameFetch } from '../widget-frame';
import { WidgetFrameComponent } from '../widget-frame/widget-frame.component';
import { RecordCountsRow } from '../widget.model';
import { asList } from '../../helpers/server-values';

/** The four count columns, in order: the word, the icon and its colour. */
export const COUNT_COLUMNS = [
  { field: 'countRecordsAll', word: 'Всего', icon: 'reorder-four-outline', color: 'primary' },
  { field: 'countRecordsVisited', word: 'Пришло', icon: 'enter-outline', color: 'success' },
  { field: 'countRecordsMove', word: 'Перенос', icon: 'arrow-redo-outline', color: 'warning' },
  { field: 'countRecordsDelete', word: 'Удалено', icon: 'trash-outline', color: 'danger' },
] as const;

/** "Записи в расписании": per staff member who booked, how many appointments came, moved or were deleted. */
@Component({
  selector: 'app-records-counts-widget',
  templateUrl: './records-counts-widget.component.html',
  styleUrls: ['../widget.scss', './records-counts-widget.component.scss'],
  imports: [WidgetFrameComponent, IonIcon],
})
export class RecordsCountsWidgetComponent implements OnInit {
  readonly reload = input<Observable<void>>();
  readonly columns = COUNT_COLUMNS;

  /**
   * Must stay a field initialiser or move to the constructor: frameFetch calls `inject`, which
   * works only in an injection context.
   */
  readonly w = new FrameWidget<unknown>({
    filters: 'period',
    branch: true,
    initial: [],
    fetch: frameFetch('/api/mobile/owner/schedule/records'),
  });

  constructor() {
    // These are the `icon` names of COUNT_COLUMNS in camel case, so a new column's icon belongs
    // here too.
    addIcons({ arrowRedoOutline, enterOutline, reorderFourOutline, trashOutline });
  }

  ngOnInit(): void {
    this.w.start(this.reload());
  }

  rows(): RecordCountsRow[] {
    return asList<RecordCountsRow>(this.w.data());
  }

  /**
   * Only a missing figure leaves the cell blank; a count of 0 still reads "0".
   */
  count(row: RecordCountsRow, field: (typeof COUNT_COLUMNS)[number]['field']): string {
    const v = row?.[field];
    return v === null || v === undefined ? '' : String(v);
  }
}
