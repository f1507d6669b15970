/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the kit afresh */
import { createRef } from 'react';

import type * as SheetModule from './Sheet';

// Each test starts without the sheets' code, as the app does: the kit, the renderer and the
// libraries are loaded afresh.
let mockOffline = false;
// The factory runs when the module is loaded, not when this call is made, so it sees the value
// mockOffline has at that moment. The variable's name must keep its "mock" prefix: Jest hoists
// this call above the imports and rejects factories that use other outer variables.
jest.mock('./SheetLayer', () => {
  if (mockOffline) throw new Error('Loading chunk failed');
  return jest.requireActual('./SheetLayer');
});

/**
 * These are reassigned after every module reset, so the renderer and the kit share one copy of
 * React. The "pure" entry registers no automatic cleanup, hence the explicit call in afterEach.
 */
let rtl: typeof import('@testing-library/react-native/pure');
let act: typeof rtl.act;
let present: jest.SpyInstance;
let dismiss: jest.SpyInstance;

/**
 * The kit is required inside the function to come from the current module registry; a top-level
 * import would keep the copy from before the reset.
 */
function renderSheet(text = 'Choose Address', preloadAfter?: () => Promise<unknown>) {
  const kit = require('./Sheet') as typeof SheetModule;
  const { Text } = require('react-native') as typeof import('react-native');
  const ref = createRef<SheetModule.SheetHandle>();
  const tree = (content: string) => (
    <kit.SheetHost preloadAfter={preloadAfter}>
      <Text>screen</Text>
      <kit.Sheet ref={ref} label="Choose Address" snapPoints={['50%']} testID="sheet">
        <Text>{content}</Text>
      </kit.Sheet>
    </kit.SheetHost>
  );
  const view = rtl.render(tree(text));
  return { ref, rerender: (content: string) => view.rerender(tree(content)) };
}

/**
 * Lets pending promises and the updates they cause settle without moving the fake clock.
 */
const flush = () => act(async () => {});

describe('Sheet', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockOffline = false;
    // Has to come before the requires below, or they would return the previous test's modules with
    // the sheet's code already loaded.
    jest.resetModules();
    rtl = require('@testing-library/react-native/pure');
    ({ act } = rtl);
    const { BottomSheetModal } =
      require('@gorhom/bottom-sheet') as typeof import('@gorhom/bottom-sheet');
    // The spies sit on the prototype of the freshly loaded class, so they must be set again after
    // each reset. They call through to the real methods.
    present = jest.spyOn(BottomSheetModal.prototype, 'present');
    dismiss = jest.spyOn(BottomSheetModal.prototype, 'dismiss');
  });
  afterEach(() => {
    rtl.cleanup();
    jest.useRealTimers();
  });

  it('leaves the sheets’ code out of the first drawing and fetches it a moment later', async () => {
    renderSheet();
    await flush();
    expect(rtl.screen.getByText('screen')).toBeTruthy();
    expect(rtl.screen.queryByTestId('sheet')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(500));
    // The dialog is named for what it is for and holds the screen's content.
    expect(rtl.screen.getByLabelText('Choose Address').props.role).toBe('dialog');
    expect(rtl.within(rtl.screen.getByTestId('sheet')).getByText('Choose Address')).toBeTruthy();
    // Fetching the code mounts the sheet but must not open it.
    expect(present).not.toHaveBeenCalled();
  });

  it('fetched ahead of need only once the screen’s requests have ended, or after a while all the same', async () => {
    let requestsEnded = () => {};
    // The promise's resolve function is kept in requestsEnded, so the test decides when the
    // screen's requests finish.
    renderSheet('Choose Address', () => new Promise<void>((r) => (requestsEnded = r)));
    // Well past the 500 ms that suffice without preloadAfter, so the sheet's absence is due to the
    // unfinished promise.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(rtl.screen.queryByTestId('sheet')).toBeNull();
    await act(async () => requestsEnded());
    expect(rtl.screen.getByTestId('sheet')).toBeTruthy();

    // The first half has already loaded the sheet's code, so the second needs a new registry and a
    // matching renderer.
    rtl.cleanup();
    jest.resetModules();
    rtl = require('@testing-library/react-native/pure');
    ({ act } = rtl);
    renderSheet('Choose Address', () => new Promise<void>(() => undefined));
    // This promise never settles. The sheet is absent after 5000 ms and there after 5000 + 6000 =
    // 11000 ms, so the longest wait ends somewhere between the two.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(rtl.screen.queryByTestId('sheet')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(rtl.screen.getByTestId('sheet')).toBeTruthy();
  });

  it('opened while the screen’s requests are under way, it opens at once', async () => {
    const { ref } = renderSheet('Choose Address', () => new Promise<void>(() => undefined));
    // A synchronous act does not wait for promises, so the next check sees the state before the
    // code has arrived.
    act(() => ref.current!.present());
    // Drawn at once as a plain panel, before the library's code is here.
    expect(rtl.screen.getByLabelText('Choose Address').props.role).toBe('dialog');
    await flush();
    expect(present).toHaveBeenCalledTimes(1);
    // Exactly one match means the panel has gone once the library's sheet took over.
    expect(rtl.screen.getAllByLabelText('Choose Address')).toHaveLength(1);
  });

  it('opened before its code is there, it opens once the code arrives', async () => {
    const { ref } = renderSheet();
    act(() => ref.current!.present());
    await flush();
    expect(present).toHaveBeenCalledTimes(1);
    act(() => ref.current!.dismiss());
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('closed again before its code is there, it stays closed', async () => {
    const { ref } = renderSheet();
    // Both calls share one act, so the code cannot arrive between opening and closing.
    act(() => {
      ref.current!.present();
      ref.current!.dismiss();
    });
    await flush();
    // The code still arrives and the sheet is mounted, but the withdrawn opening is not replayed.
    expect(rtl.screen.getByTestId('sheet')).toBeTruthy();
    expect(present).not.toHaveBeenCalled();
  });

  it('when its code cannot be fetched, the panel serves and the next open fetches it again', async () => {
    mockOffline = true;
    const { ref } = renderSheet();
    // The fetch a moment after drawing fails quietly.
    await rtl.act(() => jest.advanceTimersByTimeAsync(500));
    expect(rtl.screen.queryByTestId('sheet')).toBeNull();
    act(() => ref.current!.present());
    // The flag is still set, so the fetch started by opening fails too and the panel stays as the
    // dialog.
    await flush();
    expect(rtl.within(rtl.screen.getByTestId('sheet')).getByText('Choose Address')).toBeTruthy();
    // Its backdrop closes it, as the library's does.
    const backdrop = rtl.screen.UNSAFE_root.findAll(
      (n) => n.props.accessible === false && typeof n.props.onPress === 'function',
    )[0];
    act(() => backdrop.props.onPress());
    expect(rtl.screen.queryByTestId('sheet')).toBeNull();
    expect(present).not.toHaveBeenCalled();
    // Takes effect at the next load: a factory that threw left no module behind, so the next open
    // runs it again.
    mockOffline = false;
    act(() => ref.current!.present());
    await flush();
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('hands over from the panel to the library’s sheet keeping what was typed and chosen', async () => {
    // React and its hooks must come from the same registry as the renderer; the useState of
    // another copy would fail here.
    const kit = require('./Sheet') as typeof SheetModule;
    const { Pressable, Text, TextInput } = require('react-native') as typeof import('react-native');
    const { useState } = require('react') as typeof import('react');
    const ref = createRef<SheetModule.SheetHandle>();
    // What is typed and chosen lives in this component, outside the sheet, so it does not depend
    // on the fields staying mounted during the handover.
    function Screen() {
      const [name, setName] = useState('');
      const [chosen, setChosen] = useState('Home');
      return (
        <kit.Sheet ref={ref} label="Edit" snapPoints={['50%']} scroll={false} testID="sheet">
          <TextInput aria-label="Name" value={name} onChangeText={setName} />
          {['Home', 'Work'].map((a) => (
            <Pressable
              key={a}
              role="button"
              aria-selected={a === chosen}
              onPress={() => setChosen(a)}
            >
              <Text>{a}</Text>
            </Pressable>
          ))}
        </kit.Sheet>
      );
    }
    rtl.render(
      <kit.SheetHost>
        <Screen />
      </kit.SheetHost>,
    );
    act(() => ref.current!.present());
    // Worked in before the code arrives (nothing has let it through yet).
    rtl.fireEvent.changeText(rtl.screen.getByLabelText('Name'), 'Asha');
    rtl.fireEvent.press(rtl.screen.getByText('Work'));
    // Every step so far was synchronous, which proves that the edits above were made in the panel.
    expect(present).not.toHaveBeenCalled();
    await flush();
    expect(present).toHaveBeenCalledTimes(1);
    // One dialog, the library's, with what the customer did in the panel.
    expect(rtl.screen.getAllByLabelText('Edit')).toHaveLength(1);
    expect(rtl.screen.getByLabelText('Name').props.value).toBe('Asha');
    expect(rtl.screen.getByRole('button', { name: 'Work', selected: true })).toBeTruthy();
    expect(rtl.screen.getByRole('button', { name: 'Home', selected: false })).toBeTruthy();
    act(() => ref.current!.dismiss());
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows what the screen draws into it now', async () => {
    const { ref, rerender } = renderSheet('Home');
    act(() => ref.current!.present());
    await flush();
    // Only the children change while the sheet is open; the old text has to be replaced, not
    // joined by the new one.
    rerender('Work');
    expect(rtl.within(rtl.screen.getByTestId('sheet')).getByText('Work')).toBeTruthy();
    expect(rtl.screen.queryByText('Home')).toBeNull();
  });
});
