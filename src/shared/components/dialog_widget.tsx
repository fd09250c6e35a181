import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";

import { appTheme } from "../../app/app_theme";
import { useDialog } from "../../platform/modular/dialogs";
import { useInject } from "../../platform/modular/use_inject";
import { trailingLine } from "../../platform/trailing_line";
import { AppodealAds } from "../admobile/appodeal_ads";

export interface DialogWidgetProps {
  title: string;
  text: string;
  /** Runs on confirm; without it the confirm button is disabled. */
  onConfirm?: () => void;
  confirmText?: string;
  cancelText?: string;
}

/** The confirmation dialog: confirm runs the caller's action; cancel shows an ad, then closes. */
export function DialogWidget({
  title,
  text,
  onConfirm,
  confirmText,
  cancelText,
}: DialogWidgetProps) {
  const ads = useInject(AppodealAds);
  const dialog = useDialog();
  // However low the window, the text keeps a line in sight and scrolls under it; the line grows
  // with the system's font scale on Android, and so must the room kept for it.
  const { fontScale } = useWindowDimensions();

  const cancel = async () => {
    try {
      await ads.getIntersticialNow();
    } catch {
      // No ad: the dialog stays open and usable.
      return;
    }
    dialog.close();
  };

  const enabled = onConfirm !== undefined;
  return (
    <View style={styles.surface}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {title}
      </Text>
      <ScrollView style={[styles.content, { minHeight: TEXT_LINE * fontScale }]}>
        <Text id={dialog.descriptionId} dataSet={trailingLine(text)} style={styles.text}>
          {text}
        </Text>
      </ScrollView>
      <View style={styles.actions}>
        <Pressable
          role="button"
          disabled={!enabled}
          aria-disabled={!enabled}
          onPress={() => onConfirm?.()}
          style={[styles.button, enabled ? styles.confirm : styles.confirmDisabled]}
        >
          <Text style={enabled ? styles.confirmLabel : styles.confirmLabelDisabled}>
            {confirmText ?? "Ok"}
          </Text>
        </Pressable>
        <Pressable role="button" onPress={() => void cancel()} style={styles.button}>
          <Text style={styles.cancelLabel}>{cancelText ?? "Cancelar"}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const TEXT_LINE = 24;
const label = { fontSize: 14, fontWeight: "500", letterSpacing: 1.25 } as const;

const styles = StyleSheet.create({
  surface: {
    width: "100%",
    maxWidth: 560,
    maxHeight: "100%",
    borderRadius: 4,
    backgroundColor: "#FFFFFF",
    elevation: 24,
    paddingTop: 24,
  },
  title: {
    paddingHorizontal: 24,
    paddingBottom: 16,
    fontSize: 20,
    fontWeight: "500",
    color: "rgba(0, 0, 0, 0.87)",
  },
  content: { flexGrow: 0, flexShrink: 1, paddingHorizontal: 24 },
  text: { fontSize: 16, lineHeight: TEXT_LINE, color: "rgba(0, 0, 0, 0.6)" },
  // At a large font scale the buttons stack rather than run off the dialog's edge.
  actions: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "flex-end",
    gap: 8,
    padding: 8,
  },
  button: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: "center",
    justifyContent: "center",
  },
  confirm: { backgroundColor: appTheme.primary, elevation: 2 },
  confirmDisabled: { backgroundColor: "#9E9E9E" },
  confirmLabel: { ...label, color: "#FFFFFF" },
  confirmLabelDisabled: { ...label, color: "#000000" },
  cancelLabel: { ...label, color: appTheme.primary },
});
