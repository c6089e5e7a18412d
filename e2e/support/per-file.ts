// Loaded before every walk file: the file's one browser is closed after its walks.
import { afterAll } from 'vitest';
import { closeBrowser } from './browser';

afterAll(closeBrowser);
