/*
 * Supplies the title and placeholder for choosing a doctor; behaviour comes from `OptionSearch`,
 * template and styles from the shared option-search files.
 */
import { Component } from '@angular/core';
import { OPTION_SEARCH_IMPORTS } from '../option-search-imports';
import { OptionSearch } from '../option-search';

@Component({
  selector: 'app-search-doctor',
  templateUrl: '../option-search.html',
  styleUrl: '../option-search.scss',
  imports: OPTION_SEARCH_IMPORTS,
})
export class SearchDoctorComponent extends OptionSearch {
  readonly title: string = 'Поиск врача';
  readonly placeholder: string = 'ФИО врача';
}
