// The hex line lives with the other byte helpers; kept here for existing imports.
export { hexLine } from './bytes';
