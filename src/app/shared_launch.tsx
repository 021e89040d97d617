import { debugLog, platform } from '../platform';
import { rootNavigation } from './navigation';
import { pageCode } from './page_code';

const importRecipe = pageCode(() => import('../screens/import_recipe'));

/**
 * A recipe shared to the app as it opened (the share target, a phone's share sheet) opens the
 * import page over the home page, filled with the shared text.
 */
export function openSharedRecipe(): void {
  void (async () => {
    const shared = await platform().incoming.takeShared();
    if (shared === undefined) return;
    const { ImportRecipe } = await importRecipe();
    await rootNavigation()?.push(<ImportRecipe shared={shared} />);
  })().catch((error: unknown) => debugLog(`Could not open the shared recipe: ${String(error)}`));
}
