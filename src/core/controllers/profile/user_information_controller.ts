import type { ProfileInfoRequest } from '../../../api/profile';
import { apiPath, envelopeData, NetworkUtil } from '../../../quvela/modules/network_util';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { ProgressDialogType, type DialogContext } from '../../../quvela/plugins/progress_dialog';
import { Controller } from '../../../quvela/registry';
import { logger } from '../../../quvela/utils/logger';
import { DanKycModel } from '../../models/danModel';
import { isJsonObject, ParseError } from '../../models/json_reader';
import { User } from '../../models/user';
import { appController } from '../../constants/controllers';
import type { AppController } from '../appController';
import { closeWith, openBusy } from '../authentication/account_steps';
import { failureText } from '../../../quvela/modules/reply_text';
import { TextFieldValue } from '../text_field';

/** The profile update's "birthday": the first 10 characters of the user's birthday when they are a date. */
export function birthdayForUpdate(birthday: string | undefined): string | null {
  const day = (birthday ?? '').slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const date = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === day ? day : null;
}

/** The customer's personal data: the DAN and KYC record and the name fields of the user information page. */
export class UserInformationCtrl extends Controller {
  danKyc: DanKycModel | null = null;
  readonly networkUtil = new NetworkUtil();
  readonly lastNameController = new TextFieldValue();
  readonly firstNameController = new TextFieldValue();
  readonly registerNumberController = new TextFieldValue();
  readonly genderController = new TextFieldValue();
  readonly birthdayController = new TextFieldValue();
  readonly phoneController = new TextFieldValue();
  readonly emailController = new TextFieldValue();

  private get appController(): AppController {
    return appController();
  }

  async getDan(): Promise<void> {
    const id = this.appController.user.id;
    // A request that could not even be made counts as no reply.
    const result = await this.networkUtil.getAs(
      apiPath`/api/dan-citizen-get?user_id=${id ?? 'null'}`,
      envelopeData(DanKycModel.fromJson),
    );
    if (result.ok) this.danKyc = result.value.data;
    // An unreadable record keeps the one held before, fields and all.
    else if (result.kind === 'badData') return;
    const dan = this.danKyc?.dan;
    if (dan) {
      this.lastNameController.setText(dan.lastname ?? '');
      this.firstNameController.setText(dan.firstname ?? '');
      this.birthdayController.setText((dan.birthDateAsText ?? '').slice(0, 10));
      this.registerNumberController.setText(dan.regnum ?? '');
      this.genderController.setText(dan.gender ?? '');
    }
    this.update();
  }

  /** Saves the two names; the page closes after a successful save. */
  async editUserInformation(context: DialogContext): Promise<void> {
    const app = this.appController;
    const dialog = await openBusy(context, ProgressDialogType.Normal);
    const request: ProfileInfoRequest = {
      first_name: this.firstNameController.text,
      last_name: this.lastNameController.text,
      birthday: birthdayForUpdate(app.user.birthday),
      user_id: app.user.id ?? null,
    };
    const result = await this.networkUtil.postAs('/api/profile/info', request, envelopeData(userRecord));
    if (!result.ok) {
      await closeWith(dialog, failureText(result), 'error', 1500);
      return;
    }
    const { data: user, msg } = result.value;
    await closeWith(dialog, msg, 'success', 1000);
    app.setUser(user);
    await app.resetUserInfo();
    this.update();
    appNavigator.pop();
  }
}

/** The reply's user record; throws when "data" is no record this version can read. */
function userRecord(data: unknown): User {
  if (!isJsonObject(data)) throw new ParseError('User', '(record)', 'an object', data);
  // The session keeps no token in the record; the bearer token lives in the secure store.
  return new User({ ...User.fromJson(data), accessToken: undefined });
}

/** The reply's user record, or nothing when "data" is no record this version can read. */
export function readUser(data: unknown): User | null {
  try {
    return userRecord(data);
  } catch (error) {
    logger.warn('user record not read', error);
    return null;
  }
}
