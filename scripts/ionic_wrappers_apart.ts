import type { Plugin } from 'vite';
import { ModuleSplitError, splitModule } from './module_split.ts';

const IONIC_REACT = /@ionic\/react\/dist\/index\.js$/;
const IONIC_REACT_SCRIPT = /[\\/]@ionic[\\/]react[\\/].*\.[cm]?js$/;
const SHARED = '?ionic-react-shared';
const PART = '?ionic-react-part=';

/** Calls of @ionic/react's that make a component and nothing else, though not annotated so.
 *  The build's tree shaking takes them as pure as well. */
export const ionicPureCalls = ['createForwardRef', 'createReactComponent', 'React.memo'];
/** Calls the split may move besides: they make a value and touch nothing else. */
const splitPureCalls = [...ionicPureCalls, 'React.createContext', 'React.createRef', 'Set'];

/**
 * Gives @ionic/react's components and hooks modules of their own (see `splitModule`), the
 * factories they share going to a module of the components that use them. The package is one
 * module, so any wrapper a page imports (the modal of one page, the floating button of another)
 * took its Ionic component into the first page's chunk; apart, each goes to the chunks of the
 * pages that use it, and what no page uses is dropped.
 *
 * Every assumption this rests on fails the build: the package being that one file, the file's
 * shape, and each moved declaration doing nothing when it runs. An unsplit package still works,
 * so nothing but the first page's weight would tell.
 */
export function ionicWrappersApart(): Plugin {
  const modules = new Map<string, { code: string; shared: boolean }>();
  let split = false;
  return {
    name: 'ionic-wrappers-apart',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      modules.clear();
      split = false;
    },
    resolveId: (id) => (modules.has(id) ? id : undefined),
    load(id) {
      const module = modules.get(id);
      if (!module) return undefined;
      // A part declares a component and runs nothing else: unused, it can go.
      return { code: module.code, map: null, moduleSideEffects: module.shared ? null : false };
    },
    transform(code, id) {
      if (modules.has(id)) return undefined;
      if (!IONIC_REACT.test(id)) {
        if (IONIC_REACT_SCRIPT.test(id)) {
          this.error(
            `@ionic/react has a script besides dist/index.js (${id}): the split knows one`,
          );
        }
        return undefined;
      }
      try {
        const pieces = splitModule(code, id + SHARED, (key) => id + PART + key, splitPureCalls);
        modules.set(id + SHARED, { code: pieces.shared, shared: true });
        for (const [key, part] of pieces.parts) {
          modules.set(id + PART + key, { code: part, shared: false });
        }
        split = true;
        return { code: pieces.facade, map: null };
      } catch (error) {
        if (error instanceof ModuleSplitError) this.error(`@ionic/react: ${error.message}`);
        throw error;
      }
    },
    buildEnd(error) {
      if (!error && !split) {
        this.error('@ionic/react/dist/index.js never reached the split: was the package moved?');
      }
    },
  };
}
