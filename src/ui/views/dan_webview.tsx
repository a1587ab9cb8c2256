import { AppController } from '../../core/controllers/appController';
import { readCitizenCall } from '../../core/controllers/dan_controller';
import type { JsonObject } from '../../core/models/json_reader';
import { appNavigator } from '../../quvela/navigation/app_navigator';
import { useFind } from '../../quvela/registry';
import { DanWebFrame } from './dan_web_frame';

/**
 * The DAN sign-in page. Its "getCitizen" call brings the citizen record: it is
 * saved and the records reloaded, and the social-insurance page takes this
 * page's place, also when the save failed.
 */
export function InAppWebViewPage() {
  const app = useFind(AppController);
  const onReport = async (citizen: JsonObject, isOpen: () => boolean) => {
    const saved = await app.registerDanInfo(null, citizen);
    if (saved) await app.getDanKyc();
    // Left by the back gesture meanwhile: what is on top now is not ours to replace.
    if (isOpen()) appNavigator.replace('DanNdWebViewPage');
  };
  return (
    <DanWebFrame
      path="/dan-login"
      title="ДАН систем"
      read={readCitizenCall}
      onReport={onReport}
      testID="dan-login-web-view"
    />
  );
}
