// Shared set-up of the unit tests.
import { afterEach } from 'vitest';
import { resetSingletons } from '@/toolkit/singleton';

afterEach(() => {
  resetSingletons();
});
