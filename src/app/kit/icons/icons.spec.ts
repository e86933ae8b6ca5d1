/*
 * Compares the app's single-icon modules with the exports of the same name in the ionicons
 * package, one test for each icon. It guards against a drawing that was edited by hand or that
 * changed in the package while the copy here did not.
 */
import * as kit from 'ionicons/icons';
import { add } from './add';
import { alertCircleOutline } from './alert-circle-outline';
import { arrowBack } from './arrow-back';
import { arrowForward } from './arrow-forward';
import { arrowRedoOutline } from './arrow-redo-outline';
import { arrowUp } from './arrow-up';
import { bookmarkOutline } from './bookmark-outline';
import { calendarOutline } from './calendar-outline';
import { callOutline } from './call-outline';
import { call } from './call';
import { cameraOutline } from './camera-outline';
import { checkmarkOutline } from './checkmark-outline';
import { checkmark } from './checkmark';
import { chevronBackOutline } from './chevron-back-outline';
import { chevronDown } from './chevron-down';
import { chevronForwardOutline } from './chevron-forward-outline';
import { chevronForward } from './chevron-forward';
import { closeOutline } from './close-outline';
import { close } from './close';
import { documentTextOutline } from './document-text-outline';
import { enterOutline } from './enter-outline';
import { key } from './key';
import { logOutOutline } from './log-out-outline';
import { mailOutline } from './mail-outline';
import { navigate } from './navigate';
import { optionsOutline } from './options-outline';
import { pencil } from './pencil';
import { peopleOutline } from './people-outline';
import { remove } from './remove';
import { reorderFourOutline } from './reorder-four-outline';
import { timeOutline } from './time-outline';
import { trashOutline } from './trash-outline';

// Each icon the app draws is a module of its own, so that a screen's code carries only its own icons; the
// drawings stay those of the kit's icon set.
describe('icons', () => {
  // Object.entries turns the shorthand object into pairs such as ['add', data], which it.each
  // spreads into the test's two arguments, the name also filling %s in the title. The names must
  // therefore match the package's export names. An icon added to the folder is checked only once
  // it is imported and listed here.
  it.each(
    Object.entries({
      add,
      alertCircleOutline,
      arrowBack,
      arrowForward,
      arrowRedoOutline,
      arrowUp,
      bookmarkOutline,
      calendarOutline,
      callOutline,
      call,
      cameraOutline,
      checkmarkOutline,
      checkmark,
      chevronBackOutline,
      chevronDown,
      chevronForwardOutline,
      chevronForward,
      closeOutline,
      close,
      documentTextOutline,
      enterOutline,
      key,
      logOutOutline,
      mailOutline,
      navigate,
      optionsOutline,
      pencil,
      peopleOutline,
      remove,
      reorderFourOutline,
      timeOutline,
      trashOutline,
    }),
  )("%s is the icon set's own", (name, data) => {
    // The cast allows a lookup by a plain string. A name the package does not export gives
    // undefined, so the test fails instead of passing unnoticed. Both sides are strings, so toBe
    // compares their text.
    expect(data).toBe((kit as Record<string, string>)[name]);
  });
});
