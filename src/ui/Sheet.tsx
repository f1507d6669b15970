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
  type ComponentType,
  type ReactNode,
} from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The sheets' library and the animation library under it are large and the first screen needs
// neither, so they come in one file of their own (./SheetLayer): fetched a moment after a screen
// with a sheet has drawn, or at once when a sheet is opened before that.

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
  private waiting = new Set<string>();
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

  set(id: string, spec: SheetProps | null) {
    if (spec) this.specs.set(id, spec);
    else {
      this.specs.delete(id);
      this.waiting.delete(id);
    }
    this.list = [...this.specs];
    for (const l of this.listeners) l();
  }

  present(id: string) {
    const sheet = this.drawn.get(id);
    if (sheet) sheet.present();
    else {
      this.waiting.add(id);
      this.wanted?.();
    }
  }

  dismiss(id: string) {
    this.waiting.delete(id);
    this.drawn.get(id)?.dismiss();
  }

  /** The layer's sheet for `id` as it is drawn (null as it goes); an open asked for earlier happens now. */
  attach(id: string, sheet: SheetHandle | null) {
    if (!sheet) {
      this.drawn.delete(id);
      return;
    }
    this.drawn.set(id, sheet);
    if (this.waiting.delete(id)) sheet.present();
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
 * Where the sheets are drawn: above the screens, once their code is here. `onOpenFailed` hears of a
 * sheet that was to open but whose code could not be fetched; opening it again fetches again.
 */
export function SheetHost({
  children,
  onOpenFailed,
  preloadAfter,
}: {
  children: ReactNode;
  onOpenFailed?: () => void;
  /**
   * Settles when the sheets' code may be fetched ahead of need without taking the link from the
   * screen's own data (the backend requests under way have ended). An open fetches at once.
   */
  preloadAfter?: () => Promise<unknown>;
}) {
  const [registry] = useState(() => new SheetRegistry());
  const [Layer, setLayer] = useState(() => loadedLayer);
  const openFailed = useEffectEvent(() => onOpenFailed?.());
  const ready = useEffectEvent(() => preloadAfter?.() ?? Promise.resolve());

  useEffect(() => {
    if (Layer) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fetchLayer = (opening: boolean) => {
      clearTimeout(timer);
      loadSheetLayer().then(
        (L) => alive && setLayer(() => L),
        () => {
          if (alive && opening) openFailed();
        },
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
          if (alive) fetchLayer(false);
        });
    };
    const soon = () => {
      if (timer === undefined && registry.sheets().length > 0)
        timer = setTimeout(preload, PRELOAD_DELAY_MS);
    };
    const stopWanted = registry.whenWanted(() => fetchLayer(true));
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
    </RegistryContext.Provider>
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
