// Opening the app on a model's home page, as a user who has given consent and used that model.
import { openApp, type Walk } from './browser';

/** Opens the app with `type` as the current model and consent already given. */
export async function openWithModel(type: number): Promise<Walk> {
  const walk = await openApp('/');
  await walk.page.evaluate((t) => {
    localStorage.clear();
    const record = { checkPermissions: true, isGetpermission: true, historicalDevice: [t] };
    localStorage.setItem('sim-kv:UserLocal', JSON.stringify(record));
  }, type);
  await walk.page.reload();
  return walk;
}
