/*
 * Draws the sheets held in a registry as modal bottom sheets above the screens. The layer
 * re-renders when the registry announces a change and mounts one modal for each entry. Each modal
 * then hands the registry a present/dismiss pair under its id, so a call made through the registry
 * ends at the library's ref. The open flag follows the library's change and dismiss events and
 * drives both dialog focus and aria-modal.
 */
import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11y } from '@/platform/a11y';

import type { SheetLayerProps, SheetProps, SheetRegistry } from './Sheet';

// The library's defaults name the sheet and its handle as sliders with no value, which readers
// announce as a broken control around the buttons inside; the sheet is a modal dialog instead.
function Handle(props: BottomSheetHandleProps) {
  // The nulls come after the spread so that they win. Null is needed because leaving a prop
  // undefined would bring the library's default back.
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

/**
 * The library's style comes last, so it wins over the local colour and radius.
 */
function Background({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View style={[styles.background, style]} pointerEvents={pointerEvents} />;
}

// A tap beside the sheet closes it.
function Backdrop(props: BottomSheetBackdropProps) {
  // The backdrop is shown at index 0, where the sheet opens, and gone at -1, the closed index. The
  // library's default appears only at index 1, which a sheet with one snap point never reaches.
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

const SNAP_INDEX = 0;

function SheetModal({
  id,
  registry,
  label,
  scroll = true,
  contentStyle,
  testID,
  children,
  ...props
}: SheetProps & { id: string; registry: SheetRegistry }) {
  const inner = useRef<BottomSheetModal>(null);
  const [open, setOpen] = useState(false);
  // The close callback reads the ref when it runs, so it does nothing while no modal is mounted.
  const focusRef = a11y.useDialogFocus(open, () => inner.current?.dismiss());

  useEffect(() => {
    registry.attach(id, {
      present: () => inner.current?.present(),
      dismiss: () => inner.current?.dismiss(),
    });
    // Attaching null withdraws the pair on unmount, or when the id or registry changes, so the
    // registry keeps no handle to a modal that is gone.
    return () => registry.attach(id, null);
  }, [registry, id]);

  // The library reports -1 for a closed sheet: index 0 gives true, -1 gives false.
  const handleChange = useCallback((index: number) => setOpen(index >= 0), []);
  const handleDismiss = useCallback(() => setOpen(false), []);

  const Body = scroll ? BottomSheetScrollView : BottomSheetView;
  // A scroll view lays out its content through contentContainerStyle, while the plain view takes
  // the same style directly.
  const bodyStyle = scroll ? { contentContainerStyle: contentStyle } : { style: contentStyle };

  return (
    <BottomSheetModal
      ref={inner}
      index={SNAP_INDEX}
      enableDynamicSizing={false}
      handleComponent={Handle}
      backgroundComponent={Background}
      backdropComponent={Backdrop}
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      onChange={handleChange}
      onDismiss={handleDismiss}
      {...props}
    >
      <View ref={focusRef} role="dialog" aria-modal={open} aria-label={label} style={styles.fill}>
        <Body {...bodyStyle} testID={testID}>
          {children}
        </Body>
      </View>
    </BottomSheetModal>
  );
}

/** The screens' sheets, drawn above them. */
export default function SheetLayer({ registry }: SheetLayerProps) {
  // registry.sheets must return the same array until something changes, since a fresh one on each
  // call would make React render without end. Both functions are passed unbound, so they cannot
  // rely on `this`.
  const sheets = useSyncExternalStore(registry.subscribe, registry.sheets, registry.sheets);
  return (
    <BottomSheetModalProvider>
      {sheets.map(([id, spec]) => (
        <SheetModal key={id} id={id} registry={registry} {...spec} />
      ))}
    </BottomSheetModalProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The library's own background look, without its slider role.
  background: {
    backgroundColor: 'white',
    borderRadius: 15,
  },
});
