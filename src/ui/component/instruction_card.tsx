/*
 * Draws one tappable tile: a ringed, coloured square holding a picture or a drawn icon, with a
 * title of at most two lines below. The instruction's colour text is resolved on each draw and
 * used for both the ring and the fill. Its icon goes through the media address helper, whose
 * undefined result selects the drawn icon. A press passes the same instruction object on to the
 * detail page.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Util } from '../../core/constants/util';
import { black, purple, white } from '../../core/constants/values';
import type { Instruction } from '../../core/models/instruction';
import { appNavigator } from '../../quvela/navigation/app_navigator';
import { HexColor } from '../../quvela/utils/hexColor';
import { Text } from './app_text';
import { mediaAddress } from '../../core/constants/media_address';
import { CareIcon } from './icons/care_icon';

/**
 * Parsed once when the module loads; it serves both as the answer for a missing colour and as the
 * fallback for unreadable text.
 */
const PURPLE = new HexColor(purple);

/** The tile colour: the instruction's own, or purple when it has none or one that does not read. */
export function instructionTileColor(bgColor: string | undefined): string {
  if (bgColor === undefined || bgColor === '') return PURPLE.css;
  // Text without a leading # is read too: 0f9d8a gives #0F9D8A, while "not a colour" gives the
  // purple.
  return Util.fromHex(bgColor, PURPLE).css;
}

/** The home page's tile of one how-to instruction; a tap opens it as a story. */
export function InstructionCard({ instruction }: { instruction: Instruction }) {
  const color = instructionTileColor(instruction.bgColor);
  // Undefined covers an instruction without an icon as well as an address the helper turns down.
  const icon = mediaAddress(instruction.icon);
  // A missing title draws as an empty line, and the button then takes a general label so that it
  // still has a name.
  const title = instruction.title ?? '';
  return (
    <Pressable
      style={({ pressed }) => [styles.column, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={title === '' ? 'Заавар' : title}
      onPress={() => appNavigator.push('InstructionDetailPage', { instruction })}
    >
      <View style={[styles.outer, { borderColor: color }]}>
        <View style={styles.inner}>
          <View style={[styles.tile, { backgroundColor: color }]} testID="instruction-tile">
            {icon === undefined ? (
              <CareIcon size={36} />
            ) : (
              <Image
                source={{ uri: icon }}
                style={styles.icon}
                resizeMode="contain"
                accessible={false}
                testID="instruction-icon"
              />
            )}
          </View>
        </View>
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

// Fixed sizes: the strip of tiles keeps its size on every screen.
const styles = StyleSheet.create({
  column: { width: 72, marginRight: 8, alignItems: 'center' },
  pressed: { opacity: 0.6 },
  outer: { borderWidth: 1, borderRadius: 20 },
  inner: { borderWidth: 2, borderColor: white, borderRadius: 20 },
  tile: { width: 60, height: 60, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 26, height: 36 },
  title: { marginTop: 8, color: black, fontSize: 10, textAlign: 'center' },
});
