// Imported by each screen that shows server HTML, so that DOMPurify travels in that screen's lazy code
// rather than in the start-up code.
import DOMPurify from 'dompurify';
import { setHtmlPurifier } from './html-purifier';

setHtmlPurifier(DOMPurify);
