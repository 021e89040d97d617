import type { Plugin } from 'vite';
import { splitModule } from './module_split.ts';

const IONIC_REACT = /@ionic\/react\/dist\/index\.js$/;
const SHARED = '?ionic-react-shared';
const PART = '?ionic-react-part=';

/**
 * Gives @ionic/react's components and hooks modules of their own (see `splitModule`), the
 * factories they share going to a module of the components that use them. The package is one
 * module, so any wrapper a page imports (the modal of one page, the floating button of another)
 * took its Ionic component into the first page's chunk; apart, each goes to the chunks of the
 * pages that use it, and what no page uses is dropped.
 */
export function ionicWrappersApart(): Plugin {
  const modules = new Map<string, { code: string; shared: boolean }>();
  return {
    name: 'ionic-wrappers-apart',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (modules.has(id) ? id : undefined),
    load(id) {
      const module = modules.get(id);
      if (!module) return undefined;
      // A part declares a component and runs nothing else: unused, it can go.
      return { code: module.code, map: null, moduleSideEffects: module.shared ? null : false };
    },
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return undefined;
      const split = splitModule(code, id + SHARED, (key) => id + PART + key);
      if (!split) {
        this.warn('@ionic/react has a shape the split does not know: its wrappers stay together');
        return undefined;
      }
      modules.set(id + SHARED, { code: split.shared, shared: true });
      for (const [key, part] of split.parts) {
        modules.set(id + PART + key, { code: part, shared: false });
      }
      return { code: split.facade, map: null };
    },
  };
}
