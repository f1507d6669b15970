import type { BottomSheetModalProps } from '@gorhom/bottom-sheet';
import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useEffectEvent,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { a11y } from '@/platform/a11y';

// The sheets' library and the animation library under it are large and the first screen needs
// neither, so they come in one file of their own (./SheetLayer): fetched once the screen's own
// requests have ended, or at once when a sheet is opened before that. A sheet opened before the
// file is here shows at once as a plain panel of the same content, and the library's sheet takes
// its place when it arrives; what was typed or chosen lives in the screen, so it stays.

export type SheetProps = Pick<
  BottomSheetModalProps,
  'snapPoints' | 'keyboardBehavior' | 'keyboardBlurBehavior'
> & {
  /** What the sheet is for, read when focus moves into it: usually its heading. */
  label: string;
  /** Content taller than the sheet scrolls inside it (the default); false keeps it in place. */
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export type SheetHandle = { present(): void; dismiss(): void };

/** The sheets drawn now, and the open and close calls that reach them. */
export class SheetRegistry {
  private specs = new Map<string, SheetProps>();
  private list: readonly (readonly [string, SheetProps])[] = [];
  private listeners = new Set<() => void>();
  private drawn = new Map<string, SheetHandle>();
  // Opened before the layer drew them: shown as a plain panel until it does.
  private early: readonly string[] = [];
  private wanted: (() => void) | null = null;

  /** `fetch` runs when a sheet is to open before its code is here; returns the stop. */
  whenWanted(fetch: () => void) {
    this.wanted = fetch;
    return () => {
      if (this.wanted === fetch) this.wanted = null;
    };
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  sheets = () => this.list;

  /** The sheets open as plain panels, the newest last. */
  openEarly = () => this.early;

  spec = (id: string) => this.specs.get(id);

  private notify() {
    for (const l of this.listeners) l();
  }

  private setEarly(early: readonly string[]) {
    this.early = early;
    this.notify();
  }

  set(id: string, spec: SheetProps | null) {
    if (spec) this.specs.set(id, spec);
    else {
      this.specs.delete(id);
      this.early = this.early.filter((e) => e !== id);
    }
    this.list = [...this.specs];
    this.notify();
  }

  present(id: string) {
    const sheet = this.drawn.get(id);
    if (sheet) sheet.present();
    else {
      if (!this.early.includes(id) && this.specs.has(id)) this.setEarly([...this.early, id]);
      this.wanted?.();
    }
  }

  dismiss(id: string) {
    if (this.early.includes(id)) this.setEarly(this.early.filter((e) => e !== id));
    this.drawn.get(id)?.dismiss();
  }

  /**
   * The layer's sheet for `id` as it is drawn (null as it goes). A sheet open as a plain panel
   * hands over to it: the focus moves to the same control in it, the opener is kept.
   */
  attach(id: string, sheet: SheetHandle | null) {
    if (!sheet) {
      this.drawn.delete(id);
      return;
    }
    this.drawn.set(id, sheet);
    if (!this.early.includes(id)) return;
    if (this.early[this.early.length - 1] === id) a11y.handOverDialog();
    this.setEarly(this.early.filter((e) => e !== id));
    sheet.present();
  }
}

export type SheetLayerProps = { registry: SheetRegistry };

let loadedLayer: ComponentType<SheetLayerProps> | null = null;
let pendingLayer: Promise<ComponentType<SheetLayerProps>> | null = null;

/** Fetches the sheets' code once; after a failure (the network went away) the next call fetches again. */
export function loadSheetLayer(): Promise<ComponentType<SheetLayerProps>> {
  pendingLayer ??= import('./SheetLayer').then(
    (m) => (loadedLayer = m.default),
    (e: unknown) => {
      pendingLayer = null;
      throw e;
    },
  );
  return pendingLayer;
}

// Long enough for the screen's own first requests to go out before the sheets' code.
const PRELOAD_DELAY_MS = 500;
// The longest the preload waits for the screen's requests to end (a slow poll must not hold it off).
const PRELOAD_WAIT_MAX_MS = 10_000;

const RegistryContext = createContext<SheetRegistry | null>(null);

/**
 * Where the sheets are drawn: above the screens, by the library once its code is here and as plain
 * panels before. When the code cannot be fetched the panel serves; the next open fetches again.
 */
export function SheetHost({
  children,
  preloadAfter,
}: {
  children: ReactNode;
  /**
   * Settles when the sheets' code may be fetched ahead of need without taking the link from the
   * screen's own data (the backend requests under way have ended). An open fetches at once.
   */
  preloadAfter?: () => Promise<unknown>;
}) {
  const [registry] = useState(() => new SheetRegistry());
  const [Layer, setLayer] = useState(() => loadedLayer);
  const ready = useEffectEvent(() => preloadAfter?.() ?? Promise.resolve());

  useEffect(() => {
    if (Layer) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fetchLayer = () => {
      clearTimeout(timer);
      loadSheetLayer().then(
        (L) => alive && setLayer(() => L),
        () => undefined,
      );
    };
    const preload = () => {
      let cap: ReturnType<typeof setTimeout> | undefined;
      const capped = new Promise<void>(
        (resolve) => (cap = setTimeout(resolve, PRELOAD_WAIT_MAX_MS)),
      );
      void Promise.race([ready(), capped])
        .catch(() => undefined)
        .then(() => {
          clearTimeout(cap);
          if (alive) fetchLayer();
        });
    };
    const soon = () => {
      if (timer === undefined && registry.sheets().length > 0)
        timer = setTimeout(preload, PRELOAD_DELAY_MS);
    };
    const stopWanted = registry.whenWanted(fetchLayer);
    const stop = registry.subscribe(soon);
    soon();
    return () => {
      alive = false;
      clearTimeout(timer);
      stop();
      stopWanted();
    };
  }, [Layer, registry]);

  return (
    <RegistryContext.Provider value={registry}>
      {children}
      {Layer ? <Layer registry={registry} /> : null}
      <EarlySheets registry={registry} />
    </RegistryContext.Provider>
  );
}

function EarlySheets({ registry }: { registry: SheetRegistry }) {
  const early = useSyncExternalStore(registry.subscribe, registry.openEarly, registry.openEarly);
  return early.map((id) => {
    const spec = registry.spec(id);
    return spec ? <SheetPanel key={id} spec={spec} onClose={() => registry.dismiss(id)} /> : null;
  });
}

/** A sheet as plain views: the same named dialog and content, at its first height, not animated. */
function SheetPanel({ spec, onClose }: { spec: SheetProps; onClose: () => void }) {
  const focusRef = a11y.useDialogFocus(true, onClose);
  const { label, scroll = true, contentStyle, testID, children, snapPoints } = spec;
  const first = Array.isArray(snapPoints) ? snapPoints[0] : undefined;
  const height = typeof first === 'number' || typeof first === 'string' ? first : '50%';
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* A tap beside the sheet closes it, as on the library's sheet. */}
      <Pressable
        accessible={false}
        aria-hidden
        tabIndex={-1}
        onPress={onClose}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View style={[styles.panel, { height: height as ViewStyle['height'] }]}>
        <View style={styles.handle}>
          <View style={styles.handleBar} />
        </View>
        <View ref={focusRef} role="dialog" aria-modal aria-label={label} style={styles.fill}>
          {scroll ? (
            <ScrollView contentContainerStyle={contentStyle} testID={testID}>
              {children}
            </ScrollView>
          ) : (
            <View style={[styles.fill, contentStyle]} testID={testID}>
              {children}
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * A bottom sheet that is a named modal dialog, drawn by the SheetHost above the screens: focus
 * moves into it when it opens and back to the opener when it closes, and Escape closes it. Its
 * content is drawn with the host's surroundings, not the screen's.
 */
export const Sheet = forwardRef<SheetHandle, SheetProps>(function Sheet(props, ref) {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('Sheet needs a SheetHost above it');
  const id = useId();
  useImperativeHandle(
    ref,
    () => ({ present: () => registry.present(id), dismiss: () => registry.dismiss(id) }),
    [registry, id],
  );
  // Before the screen paints, so the drawn sheet never shows an older content.
  useLayoutEffect(() => registry.set(id, props));
  useEffect(() => () => registry.set(id, null), [registry, id]);
  return null;
});

// The library sheet's own look: its backdrop, rounded top, and handle.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'white',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  handle: { paddingVertical: 10, alignItems: 'center' },
  handleBar: { width: 30, height: 4, borderRadius: 4, backgroundColor: 'rgba(0, 0, 0, 0.75)' },
});
