/*
 * Supplies null seams, so `testSeams?.` calls are skipped, arguments included.
 */
import { TestSeams } from './seams.model';

export const testSeams: TestSeams | null = null;
