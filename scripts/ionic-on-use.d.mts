/*
 * Types for the plain JavaScript plugin module. The caller's `hasComponent` decides which tags
 * count as elements, so the rewrites need no installed Ionic.
 */
import type { Plugin } from 'vite';

export function tagOf(name: string): string;
export function detachCoreComponents(code: string): string;
export function usedComponentTags(code: string, hasComponent: (tag: string) => boolean): string[];
export function registerUsedComponents(code: string, hasComponent: (tag: string) => boolean): string;
export const helperId: string;
export const helperCode: string;
export function ionicComponentsOnUse(): Plugin;
