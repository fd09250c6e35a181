import { useSyncExternalStore } from "react";
import { Modal, StyleSheet, useWindowDimensions, View } from "react-native";

import { DialogContext, dialogs, type ShownDialog } from "./dialogs";

function DialogLayer({ dialog }: { dialog: ShownDialog }) {
  const dismiss = dialog.barrierDismissible ? dialog.handle.close : undefined;
  // In a window narrower or lower than any phone's (a browser zoomed in far, a split screen) the
  // dialog keeps more of it.
  const window = useWindowDimensions();
  const narrow = window.width < SMALL_SIDE;
  const low = window.height < SMALL_SIDE;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      // Android's back action (and Escape on the web) closes the dialog.
      onRequestClose={dialog.handle.close}
      aria-label={dialog.label}
      aria-describedby={dialog.handle.descriptionId}
    >
      <View style={[styles.layer, narrow && styles.narrowLayer, low && styles.lowLayer]}>
        {/* A plain touch target, not a control: it must never take keyboard focus. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={dismiss}
          testID="dialog-barrier"
        />
        <DialogContext.Provider value={dialog.handle}>{dialog.element}</DialogContext.Provider>
      </View>
    </Modal>
  );
}

/** Draws the shown dialogs, each modal over everything beneath it. */
export function DialogHost() {
  const shown = useSyncExternalStore(dialogs.subscribe, dialogs.snapshot, dialogs.snapshot);
  return shown.map((dialog) => <DialogLayer key={dialog.id} dialog={dialog} />);
}

const SMALL_SIDE = 320;

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 40,
    backgroundColor: "rgba(0, 0, 0, 0.54)",
  },
  narrowLayer: { paddingHorizontal: 16 },
  lowLayer: { paddingVertical: 16 },
});
