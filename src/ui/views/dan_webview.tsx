import { AppController } from '../../core/controllers/appController';
import { DanController, readCitizenCall } from '../../core/controllers/dan_controller';
import { appNavigator, page } from '../../quvela/navigation/app_navigator';
import { useFind, usePut } from '../../quvela/registry';
import { showTitledSnackbar } from '../component/cards/titled_snackbar';
import { DanWebFrame } from './dan_web_frame';
import { DanNdWebViewPage } from './pages';

/**
 * The DAN sign-in page. Its "getCitizen" call brings the citizen record: it is
 * saved and the records reloaded, and the social-insurance page takes this
 * page's place, also when the save failed.
 */
export function InAppWebViewPage() {
  const dan = usePut(DanController);
  const app = useFind(AppController);

  const onCitizen = (args: unknown[]) => {
    const call = readCitizenCall(args);
    if (call.kind === 'error') {
      showTitledSnackbar('Error', 'Something went wrong');
      return;
    }
    if (call.kind === 'ignored') return;
    void dan.answerOnce(async (isOpen) => {
      const saved = await app.registerDanInfo(null, call.value);
      if (saved) await app.getDanKyc();
      // Left by the back gesture meanwhile: what is on top now is not ours to replace.
      if (isOpen()) appNavigator.replace(page(DanNdWebViewPage, {}));
    });
  };

  return <DanWebFrame path="/dan-login" title="ДАН систем" onCitizen={onCitizen} testID="dan-login-web-view" />;
}
