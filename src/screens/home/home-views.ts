/**
 * Views other screens hand to the home pages: the shared not-connected panel (the Equipment
 * tab's), set once by the screen module that builds it.
 */
import type { ComponentType } from 'react';

export const homeViews: { disconnectedView?: ComponentType } = {};
