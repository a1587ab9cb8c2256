import { imagePicker, type PickedPhoto } from '../../../platform/image_picker';
import type { KycRegisterReply, KycRegisterRequest } from '../../../api/kyc';
import type { KycStatusReply } from '../../../api/session';
import { apiPath, envelope, type NetworkUtil } from '../../../quvela/modules/network_util';
import { failureText } from '../../../quvela/modules/reply_text';
import { uploadPhoto } from '../../../quvela/modules/upload';
import { ProgressDialog, ProgressDialogType, type DialogContext } from '../../../quvela/plugins/progress_dialog';
import { logger } from '../../../quvela/utils/logger';
import { isJsonObject } from '../../models/json_reader';
import type { AppController } from '../appController';
import { wait, type OwnRequest } from '../authentication/account_steps';

/** The three ID-card photos of the KYC review, by the field that keeps each one's address. */
export type KycPhotoField = 'passportFrontUrl' | 'passportBackUrl' | 'passportSelfieUrl';

/** The photo sheet an upload was started from; the upload closes it once the address is kept. */
export interface PhotoSheet {
  close(): void;
}

/** Photos are sent at most this large on either side. */
export const KYC_PHOTO_MAX_SIZE = 400;
const KYC_UPLOAD_TIMEOUT_MS = 30_000;
export const KYC_UPLOAD_FAILED = 'Зураг илгээж чадсангүй. Дахин оролдоно уу.';
export const KYC_CAMERA_REFUSED = 'Камер ашиглах зөвшөөрөл олгогдоогүй байна.';
export const KYC_NOT_A_PHOTO = 'Энэ файлыг зураг болгон уншиж чадсангүй.';
/** How long a refused submission's message stays: the service's "duration", within these bounds. */
const KYC_ERROR_MS = { fallback: 1500, min: 1000, max: 10_000 };

/** The service's "duration" in milliseconds, held to a time a person can read in and that does not block the page long. */
export function kycErrorDuration(reply: unknown): number {
  const duration = isJsonObject(reply) ? reply['duration'] : undefined;
  if (typeof duration !== 'number' || !Number.isFinite(duration)) return KYC_ERROR_MS.fallback;
  return Math.min(KYC_ERROR_MS.max, Math.max(KYC_ERROR_MS.min, duration));
}

/** The controller whose pages show the photos: its redraw, its session and its requests. */
export interface KycPhotosHost {
  update(): void;
  readonly appController: AppController;
  readonly networkUtil: NetworkUtil;
}

/** The ID-card photos of the KYC review: picking, upload, and their submission with the customer's details. */
export class KycPhotos {
  passportFrontUrl = '';
  passportBackUrl = '';
  passportSelfieUrl = '';
  /** The photo whose pick or upload runs now; the sheets take no other tap meanwhile. */
  photoBusy: KycPhotoField | null = null;
  /** Why the last photo was not kept, for the sheet it was started from; null when nothing went wrong. */
  photoError: string | null = null;

  constructor(private readonly host: KycPhotosHost) {}

  /** Forgets the last photo's failure, when its sheet opens again. */
  clearPhotoError(): void {
    if (this.photoError === null) return;
    this.photoError = null;
    this.host.update();
  }

  /**
   * Picks a photo from the camera ("camera") or the gallery (any other
   * source), uploads it, keeps the address the service gives back and closes
   * the sheet. A cancelled pick changes nothing; a failed one leaves the sheet
   * open with the reason and the field as it was. Answers whether a photo was kept.
   */
  async take(field: KycPhotoField, source: string, sheet: PhotoSheet): Promise<boolean> {
    if (this.photoBusy !== null) return false;
    this.photoBusy = field;
    this.photoError = null;
    this.host.update();
    try {
      let photo: PickedPhoto | null;
      try {
        photo = await imagePicker().pick(source === 'camera' ? 'camera' : 'gallery', { maxSize: KYC_PHOTO_MAX_SIZE });
      } catch (error) {
        const reason = (error as { reason?: unknown }).reason;
        this.photoError = reason === 'permission' ? KYC_CAMERA_REFUSED : KYC_NOT_A_PHOTO;
        logger.info('photo not picked', error);
        return false;
      }
      if (!photo) return false;
      const result = await uploadPhoto('/api/upload/photo', photo, { timeoutMs: KYC_UPLOAD_TIMEOUT_MS });
      const url = result.ok ? result.data['url'] : undefined;
      if (typeof url !== 'string' || url.trim() === '') {
        this.photoError = (!result.ok && result.message) || KYC_UPLOAD_FAILED;
        return false;
      }
      this[field] = url;
      sheet.close();
      return true;
    } finally {
      this.photoBusy = null;
      this.host.update();
    }
  }

  /** Whether all three photos are given. */
  get complete(): boolean {
    return this.passportFrontUrl !== '' && this.passportBackUrl !== '' && this.passportSelfieUrl !== '';
  }

  private _clear(): void {
    this.passportFrontUrl = '';
    this.passportBackUrl = '';
    this.passportSelfieUrl = '';
    this.host.update();
  }

  /**
   * Sends the three photos with the customer's own details for the review.
   * Either way the addresses are emptied: a later submission takes three new
   * photos. A refusal shows the service's message for its "duration".
   */
  async confirm(context: DialogContext): Promise<boolean> {
    await wait(1000);
    const dialog = new ProgressDialog(context, ProgressDialogType.Loading);
    dialog.setMessage('Түр хүлээнэ үү...');
    dialog.show();
    const app = this.host.appController;
    const user = app.user;
    const request: OwnRequest<KycRegisterRequest> = {
      register: user.registerNumber,
      firstname: user.firstName,
      lastname: user.lastName,
      phone: user.phone,
      passport_front: this.passportFrontUrl,
      passport_back: this.passportBackUrl,
      passport_selfie: this.passportSelfieUrl,
      birthday: user.birthday,
      user_id: user.id,
    };
    const result = await this.host.networkUtil.postAs('/api/kycRegister', request, envelope<KycRegisterReply>());
    if (result.ok) {
      this._clear();
      dialog.hide();
      void app.getDanKyc();
      return true;
    }
    dialog.update(failureText(result), 'error');
    await wait(kycErrorDuration(result.reply));
    dialog.hide();
    this._clear();
    return false;
  }

  /** Asks the service for the KYC state; whatever it answers changes nothing here. */
  async check(): Promise<void> {
    const id = this.host.appController.user.id;
    if (id !== undefined)
      await this.host.networkUtil.postAs(apiPath`/api/kycStatus/${id}`, {}, envelope<KycStatusReply>());
    this.host.update();
  }
}
