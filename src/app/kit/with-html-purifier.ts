// Imported by each screen that shows server HTML, so that DOMPurify travels in that screen's lazy code
// rather than in the start-up code.
import DOMPurify from 'dompurify';
import { setHtmlPurifier } from './html-purifier';

// A link kept with its target opens another browsing context: it gets no hold on the app's window.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  const target = node.getAttribute('target');
  if (target !== null && !/^_(self|parent|top)$/i.test(target.trim()))
    node.setAttribute('rel', 'noopener noreferrer');
});

setHtmlPurifier(DOMPurify);
