// What pages use of the app frame.
export {
  afterPageChange,
  nameTapped,
  sharedElement,
  sharedElementIfTapped,
  trackOverlay,
  transitionName,
  useIsTopPage,
  useNavigation,
} from './navigation';
export type { Navigation } from './navigation_stack';
export { useKeptPage } from './page_memory';
export { runBlocking, type Cancelling } from './blocking_task';
export { useStore, useStoreVersion } from './store_context';
export { homeReads, loadAhead, settingLoad, type Store } from './store';
export {
  keepHomeSnapshot,
  readHomeSnapshot,
  writeHomeSnapshot,
  type HomeSnapshot,
} from './home_snapshot';
export {
  reportWriteFailure,
  showActionSheet,
  showAlert,
  showConfirmation,
  showDialog,
  showNotice,
  showToast,
  type ActionSheetRequest,
  type AlertRequest,
  type DialogButton,
} from './dialogs';
export { imageNamed, images, imageUrl, type ImageName } from './images';
export { Picture } from './picture';
export { pageCode } from './page_code';
