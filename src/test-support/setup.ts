// Shared set-up of the unit tests.
import { afterEach, beforeEach, vi } from 'vitest';
import { provideLanguageTable } from '@/toolkit/language';
import { languageTable } from '@/toolkit/language-table';
import { resetSingletons } from '@/toolkit/singleton';

// The app fetches the translation table when a language other than Chinese is chosen; tests
// switch languages synchronously, so they have it from the start.
provideLanguageTable(languageTable);

beforeEach(() => {
  // The BLE hex dumps are diagnostic lines of every build; keep them out of test output.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  resetSingletons();
});
