import { StyleSheet, View } from 'react-native';

import { black, white } from '../../core/constants/values';
import { Button } from './button';
import { DialogCard } from './dialog_card';

/** One button of the dialog: its text, its colour (black when not given) and what a press does. */
export interface DialogAction {
  title: string;
  textColor?: string;
  /** Without one the button is drawn and a press does nothing. */
  callback?: () => void;
}

export interface CustomDialogBoxProps {
  title: string;
  description: string;
  /** The buttons in order; an empty entry leaves an empty place in the row. */
  actions: readonly (DialogAction | null)[];
}

/**
 * A titled dialog body with a row of text buttons; the caller shows it as a
 * dialog. It never closes itself: that is the buttons' callbacks' work.
 */
export function CustomDialogBox({ title, description, actions }: CustomDialogBoxProps) {
  return (
    <View style={styles.outer} testID="custom-dialog-box">
      <DialogCard
        title={title}
        body={description}
        style={styles.card}
        titleStyle={styles.title}
        bodyStyle={styles.description}
        actionsStyle={styles.actions}
        actions={actions.map((action, index) =>
          action === null ? (
            <View key={index} testID="dialog-action-gap" />
          ) : (
            <Button
              key={index}
              variant="text"
              label={action.title}
              textStyle={{ color: action.textColor ?? black }}
              onPress={action.callback}
            />
          ),
        )}
      />
    </View>
  );
}

// The sizes of this dialog are fixed: they do not follow the screen.
const styles = StyleSheet.create({
  outer: { paddingTop: 24, borderRadius: 16, backgroundColor: 'transparent' },
  card: {
    backgroundColor: white,
    borderRadius: 16,
    paddingTop: 40,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  title: { fontSize: 22, fontWeight: '600', textAlign: 'center', marginBottom: 0, color: black },
  description: { fontSize: 14, textAlign: 'center', marginTop: 15, color: black, lineHeight: undefined },
  actions: { marginTop: 22, justifyContent: 'flex-end', alignSelf: 'flex-end', gap: 0 },
});
