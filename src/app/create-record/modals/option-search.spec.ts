/*
 * Runs the same filtering and current-row checks against the doctor and the appointment search,
 * since both inherit them from `OptionSearch`. Inputs are set through the component reference, and
 * the typed text is written straight to its signal.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { KeyboardPlatform } from '../../platform/keyboard';
import { SearchDoctorComponent } from './searchDoctor/search-doctor.component';
import { SearchAppointmentComponent } from './searchAppointment/search-appointment.component';
import { OptionSearch } from './option-search';

describe('doctor and appointment searches', () => {
  // Mixed case tests the case folding; the empty label shows that such a row appears only while
  // nothing is typed.
  const rows = [
    { label: 'Соколова Марина', value: 11 },
    { label: 'петров алексей', value: 12 },
    { label: '', value: 13 },
  ];

  it.each([SearchDoctorComponent, SearchAppointmentComponent])(
    '%o filters locally, case-insensitive, untrimmed',
    async (type) => {
      TestBed.configureTestingModule({
        providers: [
          { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
          { provide: KeyboardPlatform, useValue: { hide: async () => undefined } },
          { provide: ModalController, useValue: { dismiss: vi.fn() } },
        ],
      });
      const fixture = TestBed.createComponent<OptionSearch>(type);
      fixture.componentRef.setInput('items', rows);
      fixture.componentRef.setInput('value', { value: 12 });
      const search = fixture.componentInstance;
      expect(search.filteredItems()).toEqual(rows);
      search.inputValue.set('ПЕТ');
      expect(search.filteredItems()).toEqual([rows[1]]);
      search.inputValue.set('рина');
      expect(search.filteredItems()).toEqual([rows[0]]);
      // Spaces count: ' марина' matches the gap after the surname in 'Соколова Марина', while
      // 'марина ' finds nothing because the label ends there.
      search.inputValue.set(' марина');
      expect(search.filteredItems()).toEqual([rows[0]]);
      search.inputValue.set('марина ');
      expect(search.filteredItems()).toEqual([]);
      expect(rows.map((r) => search.isCurrent(r))).toEqual([false, true, false]);
      // Ids are compared strictly, so the string '12' does not mark the row whose value is the
      // number 12.
      fixture.componentRef.setInput('value', { value: '12' });
      expect(search.isCurrent(rows[1])).toBe(false);
    },
  );
});
