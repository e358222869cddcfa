import { createContext, useContext, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useAppTheme } from '@/style/app_theme';

const CloseSheetContext = createContext<() => void>(() => {});

/** Closes the modal bottom sheet that shows the calling view; nothing outside a sheet. */
export function useCloseSheet(): () => void {
  return useContext(CloseSheetContext);
}

export interface ModalBottomSheetProps {
  visible: boolean;
  /** Asked to close: a tap on the backdrop, the back button, or the contents' own close. */
  onDismiss: () => void;
  children: ReactNode;
}

/** A sheet that slides up from the bottom over a dimmed page, at most 9/16 of the screen high. */
export function ModalBottomSheet({ visible, onDismiss, children }: ModalBottomSheetProps) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <View style={styles.screen}>
        <Pressable style={styles.backdrop} onPress={onDismiss} accessibilityLabel="Dismiss" />
        <View
          style={[
            styles.sheet,
            { maxHeight: (height * 9) / 16, backgroundColor: theme.colors.surface },
          ]}
        >
          <CloseSheetContext.Provider value={onDismiss}>{children}</CloseSheetContext.Provider>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  sheet: { width: '100%', overflow: 'hidden' },
});
