// Shared set-up of the unit tests.
import { afterEach, beforeEach, vi } from 'vitest';
import { resetSingletons } from '@/toolkit/singleton';

beforeEach(() => {
  // The BLE hex dumps are diagnostic lines of every build; keep them out of test output.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  resetSingletons();
});
