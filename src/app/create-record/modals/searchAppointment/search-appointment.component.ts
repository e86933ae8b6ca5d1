/*
 * Gives the shared option-search modal its Russian title and placeholder for picking an
 * appointment; template, styles and behaviour come from the shared files and `OptionSearch`.
 */
import { Component } from '@angular/core';
import { OPTION_SEARCH_IMPORTS } from '../option-search-imports';
import { OptionSearch } from '../option-search';

@Component({
  selector: 'app-search-appointment',
  templateUrl: '../option-search.html',
  styleUrl: '../option-search.scss',
  imports: OPTION_SEARCH_IMPORTS,
})
export class SearchAppointmentComponent extends OptionSearch {
  readonly title: string = 'Выбор приёма';
  readonly placeholder: string = 'Название приёма';
}
