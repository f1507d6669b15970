import {
  BottomSheetHandle,
  BottomSheetModal,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
  type BottomSheetModalProps,
} from '@gorhom/bottom-sheet';
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11y } from '@/platform/a11y';

export type SheetProps = BottomSheetModalProps & {
  /** What the sheet is for, read when focus moves into it: usually its heading. */
  label: string;
};

// The library's defaults name the sheet and its handle as sliders with no value, which readers
// announce as a broken control around the buttons inside; the sheet is a modal dialog instead.
function Handle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

function Background({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View style={[styles.background, style]} pointerEvents={pointerEvents} />;
}

/**
 * A bottom sheet that is a named modal dialog: focus moves into it when it opens and back to the
 * opener when it closes, and Escape closes it.
 */
export const Sheet = forwardRef<BottomSheetModal, SheetProps>(function Sheet(
  { label, children, onChange, onDismiss, ...props },
  ref,
) {
  const inner = useRef<BottomSheetModal>(null);
  useImperativeHandle(ref, () => inner.current as BottomSheetModal, []);
  const [open, setOpen] = useState(false);
  const focusRef = a11y.useDialogFocus(open, () => inner.current?.dismiss());

  const handleChange = useCallback<NonNullable<BottomSheetModalProps['onChange']>>(
    (index, position, type) => {
      setOpen(index >= 0);
      onChange?.(index, position, type);
    },
    [onChange],
  );
  const handleDismiss = useCallback(() => {
    setOpen(false);
    onDismiss?.();
  }, [onDismiss]);

  return (
    <BottomSheetModal
      ref={inner}
      handleComponent={Handle}
      backgroundComponent={Background}
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      onChange={handleChange}
      onDismiss={handleDismiss}
      {...props}
    >
      <View ref={focusRef} role="dialog" aria-modal={open} aria-label={label} style={styles.fill}>
        {children as React.ReactNode}
      </View>
    </BottomSheetModal>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The library's own background look, without its slider role.
  background: {
    backgroundColor: 'white',
    borderRadius: 15,
  },
});
