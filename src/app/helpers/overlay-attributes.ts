/** The kit marks a popover modal without giving it a role; screen readers need it named a dialog. */
export const DIALOG = { role: 'dialog' } as const;
