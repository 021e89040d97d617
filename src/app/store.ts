import { DBHelper } from '../database_helper';

/** The store the frame hands to every page. */
export type Store = DBHelper;

/** The creation step of the store provider: the one instance for the whole run. */
export function createStore(): Store {
  return DBHelper.instance;
}
