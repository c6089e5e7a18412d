/**
 * Registers the feel room's pages under the names the settings menu and the offline hub open
 * them by. Their code is fetched on first use; never import the pages' modules here.
 */
import { lazyPage, registerPushedPage } from '@/app/frame/routes';

export const feelPageNames = {
  sticks: 'RiloSetRockerVC',
  storedSticks: 'RiloLocalSetRockerVC',
} as const;

registerPushedPage(feelPageNames.sticks, lazyPage(() => import('./RiloSetRockerVC'), 'RiloSetRockerVC'));
registerPushedPage(feelPageNames.storedSticks, lazyPage(() => import('./RiloSetRockerVC'), 'RiloLocalSetRockerVC'));
