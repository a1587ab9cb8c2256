/*
 * Collects the three ID-card photos for the KYC review and submits them. The page draws a tile for
 * each entry of TILES, and a tap opens a bottom sheet whose gallery and camera buttons run that
 * entry's take on the shared LoginController. The controller holds the photo addresses, the
 * running upload and the last error, so tiles, sheet and confirm button all follow it instead of
 * passing results around. Without a DAN record the tiles give way to a link to the DAN sign-in.
 * Once all photos are given, confirm submits them and opens the status dialog on success.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { h, r, sp, w } from '../../../core/constants/scale';
import {
  green,
  green20,
  grey,
  hint,
  lineColor,
  mainBgColor,
  mainBlack,
  purple,
  readableGrey,
  red,
  savedCaptionGrey,
  textGrey,
  white,
} from '../../../core/constants/values';
import { AppController } from '../../../core/controllers/appController';
import { LoginController } from '../../../core/controllers/authentication/login_controller';
import type { KycPhotoField, PhotoSheet } from '../../../core/controllers/profile/kyc_photos';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { useController, useFind, usePut } from '../../../quvela/registry';
import { Text } from '../../component/app_text';
import { Button, IconButton } from '../../component/button';
import { GradientButton } from '../../component/gradient_button';
import { showTitledSnackbar } from '../../component/cards/titled_snackbar';
import { Camera } from '../../component/icons/camera';
import { CheckCircle } from '../../component/icons/check_circle';
import { ClarityCloseLine } from '../../component/icons/clarity_close_line';
import { Gallery } from '../../component/icons/gallery';
import { IdentityCard } from '../../component/icons/identity_card';
import { Upload } from '../../component/icons/upload';
import { openKycStatusDialog } from '../../component/kyc_status_dialog';
import { useTr } from '../../component/use_tr';

const SAVED_GREEN = green;
const SAVED_FILL = green20;
const SAVED_CAPTION = savedCaptionGrey;

/** The three photos, in the order the page shows them. */
const TILES: readonly {
  /**
   * Names the controller property that holds this photo's address. It also serves as the tile's
   * key, as part of the sheet's name and as the value photoBusy is compared with.
   */
  field: KycPhotoField;
  caption: string;
  instruction: string;
  /**
   * Picks and uploads from the given source, with the sheet handed over so that the controller can
   * close it. The sheet ignores the boolean result and shows failures through photoError.
   */
  take: (ctrl: LoginController, source: string, sheet: PhotoSheet) => Promise<boolean>;
}[] = [
  {
    field: 'passportFrontUrl',
    caption: 'kyc_id_front',
    instruction: 'enter_id_front',
    take: (ctrl, source, sheet) => ctrl.getCameraImagePassportFront(source, sheet),
  },
  {
    field: 'passportBackUrl',
    caption: 'kyc_id_back',
    instruction: 'enter_id_back',
    take: (ctrl, source, sheet) => ctrl.getCameraImagePassportBack(source, sheet),
  },
  {
    field: 'passportSelfieUrl',
    caption: 'kyc_id_with_selfie',
    instruction: 'enter_id_selfie',
    take: (ctrl, source, sheet) => ctrl.getCameraImagePassportSelfie(source, sheet),
  },
];

/** The photo sheet of one tile; a photo kept closes it, a failure leaves it open with the reason. */
function openPhotoSheet(ctrl: LoginController, tile: (typeof TILES)[number]): void {
  // The error lives on the controller, which outlasts the sheet. Without clearing it first, a
  // refusal left from one tile would greet the customer in the sheet of the next.
  ctrl.clearPhotoError();
  // The field makes the overlay name differ per tile, for example "kycPhoto-passportBackUrl". The
  // overlay's own close function is wrapped as the PhotoSheet, so the cross and the controller
  // close the same sheet.
  overlay.open('bottomSheet', `kycPhoto-${tile.field}`, (close) => (
    <PhotoSheetView ctrl={ctrl} tile={tile} sheet={{ close }} />
  ));
}

export const showKycModalFront = (ctrl: LoginController) => openPhotoSheet(ctrl, TILES[0]!);
export const showKycModalBack = (ctrl: LoginController) => openPhotoSheet(ctrl, TILES[1]!);
export const showKycModalSelfie = (ctrl: LoginController) => openPhotoSheet(ctrl, TILES[2]!);
/**
 * Indexed in step with TILES: the page opens SHOW_SHEET[1] for the second tile, so reordering one
 * list without the other would store a photo under the wrong side.
 */
const SHOW_SHEET = [showKycModalFront, showKycModalBack, showKycModalSelfie];

function PhotoSheetView({
  ctrl,
  tile,
  sheet,
}: {
  ctrl: LoginController;
  tile: (typeof TILES)[number];
  sheet: PhotoSheet;
}) {
  const tr = useTr();
  // Called for its effect, not its result: the sheet is drawn by the overlay host, outside the
  // page, and has to redraw by itself when photoBusy or photoError changes.
  useController(ctrl);
  // True for an upload of whichever photo, so a second pick can't start beside a running one. The
  // spoken busy state is narrower and is set just when the upload belongs to this tile.
  const busy = ctrl.photoBusy !== null;
  const source = (kind: 'gallery' | 'camera', label: string, icon: ReactNode) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy: ctrl.photoBusy === tile.field }}
      disabled={busy}
      onPress={() => void tile.take(ctrl, kind, sheet)}
      style={[styles.source, busy && styles.sourceBusy]}
    >
      {icon}
      <Text style={styles.sourceCaption}>{label}</Text>
    </Pressable>
  );
  // The note and the error share one place, and a running upload wins: an older reason stays
  // hidden until the attempt ends.
  return (
    <View style={styles.sheet} accessibilityViewIsModal testID="kyc-photo-sheet">
      <View style={styles.card}>
        <View style={styles.sheetTitleRow}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {tr('kyc_confirm')}
          </Text>
          <IconButton accessibilityLabel={tr('Хаах')} onPress={sheet.close} hitSlop={12}>
            <ClarityCloseLine size={w(24)} color={textGrey} />
          </IconButton>
        </View>
        <View style={styles.divider} />
        <Text style={styles.instruction}>{tr(tile.instruction)}</Text>
        <View style={styles.sources}>
          {source('gallery', 'Зургийн сан', <Gallery size={w(40)} color={purple} />)}
          {source('camera', 'Камер', <Camera size={w(40)} color={purple} />)}
        </View>
        {busy ? (
          <Text style={styles.sheetNote} accessibilityLiveRegion="polite">
            Зураг илгээж байна...
          </Text>
        ) : ctrl.photoError !== null ? (
          <Text style={styles.sheetError} accessibilityRole="alert">
            {ctrl.photoError}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** A frame of dashes and gaps of 5, drawn to the size the tile takes. */
function DashedFrame({ children }: { children: ReactNode }) {
  // Null until the first layout. SVG needs its size in numbers, so the children appear at once and
  // the dashes follow in the next render.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Every setSize gets a new object, which React would take as a change even with equal numbers.
    // Comparing first avoids a needless render when a layout event repeats the same size.
    if (size?.width !== width || size?.height !== height) setSize({ width, height });
  };
  // A stroke is centred on its path, so the rectangle is inset by half a unit: in a 300 by 110
  // tile it runs from 0.5 to 299.5 across, and the line just fills 0 to 300. A frame smaller than
  // one unit is held at zero, since a negative width is invalid. The overlay takes no touches,
  // which leaves the tile tappable.
  return (
    <View style={[styles.tile, styles.tileEmpty]} onLayout={onLayout}>
      {size ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Svg width={size.width} height={size.height}>
            <Rect
              x={0.5}
              y={0.5}
              width={Math.max(0, size.width - 1)}
              height={Math.max(0, size.height - 1)}
              rx={r(12)}
              stroke={hint}
              strokeWidth={1}
              strokeDasharray="5 5"
              fill="none"
            />
          </Svg>
        </View>
      ) : null}
      {children}
    </View>
  );
}

function PhotoTile({ given, caption, onPress }: { given: boolean; caption: string; onPress: () => void }) {
  const tr = useTr();
  // Made once and put into either frame below, so icon and text switch together with the border.
  const content = (
    <View style={styles.tileContent}>
      {given ? <CheckCircle size={w(32)} color={SAVED_GREEN} /> : <Upload size={w(32)} color={hint} />}
      <Text style={[styles.tileCaption, given && { color: SAVED_CAPTION }]}>
        {given ? tr('successfully_saved') : tr(caption)}
      </Text>
    </View>
  );
  // A saved tile no longer shows which photo it is, so the label keeps the caption in front:
  // "caption: saved". It stays pressable, which is how a given photo gets replaced.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={given ? `${tr(caption)}: ${tr('successfully_saved')}` : tr(caption)}
      onPress={onPress}
    >
      {given ? <View style={[styles.tile, styles.tileGiven]}>{content}</View> : <DashedFrame>{content}</DashedFrame>}
    </Pressable>
  );
}

/** The gradient bar once all three photos are given; before that the grey look, whose tap says what is missing. */
function ConfirmButton({ complete, onPress }: { complete: boolean; onPress: () => unknown }) {
  const label = useTr()('Баталгаажуулах');
  // Both looks call the same handler. The grey one is deliberately not disabled, because its tap
  // has to reach the handler that explains what is missing.
  return complete ? (
    <GradientButton label={label} onPress={onPress} style={styles.confirm} />
  ) : (
    <Button
      label={label}
      onPress={onPress}
      style={[styles.confirm, styles.confirmGrey]}
      textStyle={[styles.confirmLabel, { color: readableGrey }]}
    />
  );
}

/** The ID-card photos of the KYC review and their submission. */
export function KycConfirmPage() {
  const tr = useTr();
  const app = useFind(AppController);
  const ctrl = usePut(LoginController);

  useEffect(() => {
    // Asks for the current review status when the page appears. The effect depends on the
    // controller alone, so redraws from uploads don't repeat the request.
    void ctrl.kycCheck();
  }, [ctrl]);

  const confirm = async () => {
    // Checked at the tap and not left to the button's look, so an incomplete set ends here with a
    // note and nothing is submitted.
    if (!ctrl.kycPhotosComplete) {
      showTitledSnackbar('KYC баталгаажуулалт', 'Та зургуудаа бүрэн оруулна уу');
      return;
    }
    Keyboard.dismiss();
    // The dialog opens just for a true result. After a false one the page does nothing more
    // itself, and what the customer sees is up to the controller.
    if (await ctrl.kycConfirm(null)) openKycStatusDialog();
  };

  // The outer Pressable closes the keyboard on a tap beside the tiles; accessible is false so that
  // screen readers reach the tiles inside instead of one large button. The confirm button stands
  // outside the ScrollView, so it stays in view, and it is drawn without a DAN record too.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.fill}>
          {app.danUserInfo === null ? (
            <>
              <Text style={styles.danFirst}>Та KYC баталгаажуулалт хийхээсээ өмнө ДАН баталгаажуулна уу.</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={tr('dan_confirm')}
                onPress={() => appNavigator.push('InAppWebViewPage')}
              >
                <DashedFrame>
                  <View style={styles.tileContent}>
                    <IdentityCard size={w(32)} color={purple} />
                    <Text style={styles.tileCaption}>{tr('dan_confirm')}</Text>
                  </View>
                </DashedFrame>
              </Pressable>
            </>
          ) : (
            TILES.map((tile, index) => (
              <PhotoTile
                key={tile.field}
                caption={tile.caption}
                given={ctrl[tile.field] !== ''}
                onPress={() => SHOW_SHEET[index]!(ctrl)}
              />
            ))
          )}
        </Pressable>
      </ScrollView>
      <ConfirmButton complete={ctrl.kycPhotosComplete} onPress={confirm} />
    </View>
  );
}

/**
 * Empty and saved tiles share one fixed height, so the list doesn't move when a photo is stored.
 * body and fill both grow, which lets the blank space under the tiles take the tap that closes the
 * keyboard.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flexGrow: 1 },
  body: { flexGrow: 1, paddingBottom: h(16) },
  danFirst: {
    fontSize: sp(14),
    color: mainBlack,
    textAlign: 'center',
    marginTop: h(8),
    marginBottom: h(8),
    lineHeight: sp(20),
  },
  tile: {
    height: h(110),
    borderRadius: r(12),
    marginTop: h(16),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tileEmpty: { backgroundColor: grey },
  tileGiven: { backgroundColor: SAVED_FILL, borderWidth: 1, borderColor: SAVED_GREEN },
  tileContent: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(16) },
  tileCaption: { marginTop: h(8), fontSize: sp(14), color: readableGrey, textAlign: 'center' },
  confirm: {
    height: h(56),
    borderRadius: r(16),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginTop: h(12),
    marginBottom: h(24),
  },
  confirmGrey: { backgroundColor: grey },
  confirmLabel: { fontSize: sp(15), fontWeight: '500' },
  sheet: {
    backgroundColor: mainBgColor,
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
    paddingHorizontal: w(16),
    paddingTop: h(16),
    paddingBottom: h(32),
  },
  card: { backgroundColor: white, borderRadius: r(16), paddingHorizontal: w(16), paddingVertical: h(16) },
  sheetTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { fontSize: sp(16), fontWeight: '500', color: mainBlack },
  divider: { height: 1, backgroundColor: lineColor, marginVertical: h(12) },
  instruction: { fontSize: sp(14), color: mainBlack, textAlign: 'center', marginBottom: h(16) },
  sources: { flexDirection: 'row', gap: w(16) },
  source: {
    flex: 1,
    height: h(110),
    borderRadius: r(12),
    backgroundColor: grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sourceBusy: { opacity: 0.5 },
  sourceCaption: { marginTop: h(8), fontSize: sp(13), color: mainBlack },
  sheetNote: { marginTop: h(12), fontSize: sp(13), color: readableGrey, textAlign: 'center' },
  sheetError: { marginTop: h(12), fontSize: sp(13), color: red, textAlign: 'center' },
});
