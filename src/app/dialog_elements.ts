// Ionic's alert, action sheet and toast, with the controllers that show them: some 100 kB of
// code that no first page needs, so the dialog host fetches it apart (see dialogs.tsx).
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineAlert();
defineActionSheet();
defineToast();

export { actionSheetController, alertController, toastController } from '@ionic/core/components';
