/*
 * Checks that AvatarPicture draws a kept file and reports a broken one to its container. draw
 * renders it with a mock onBroken, and settle lets the file read finish, which has to happen
 * before the picture can be looked up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { files } from '@/platform/files';

import { filesFake } from '../../test/fakes/files';
import { AvatarPicture } from './avatar';

const PHOTO = `${filesFake.DOCUMENT_DIR}avatar_1.jpg`;
const NEXT = `${filesFake.DOCUMENT_DIR}avatar_2.jpg`;

function draw(uri: string | null, onBroken = jest.fn()) {
  const view = render(<AvatarPicture uri={uri} onBroken={onBroken} style={{}} label="Asha" />);
  return { ...view, onBroken };
}

/**
 * The empty async act flushes the promise of displayUri and the state change that follows it.
 */
const settle = () => act(async () => undefined);

describe('AvatarPicture', () => {
  it('draws the picture of the file it is given', async () => {
    const { onBroken } = draw(PHOTO);
    await settle();
    expect(screen.getByLabelText('Asha')).toHaveProp('source', { uri: PHOTO });
    expect(onBroken).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the file cannot be read',
      () => jest.spyOn(files, 'displayUri').mockRejectedValueOnce(new Error('gone')),
      false,
    ],
    ['the picture does not load', () => undefined, true],
  ])('%s: the container is told, once', async (_case, arrange, loadError) => {
    // Has to run before draw, because the file is read as soon as the component mounts.
    arrange();
    const { onBroken } = draw(PHOTO);
    await settle();
    // The picture exists only once the read has succeeded; in the other row nothing is drawn, and
    // the report comes from the failed read itself.
    if (loadError) fireEvent(screen.getByTestId('avatar-picture'), 'error');
    expect(onBroken).toHaveBeenCalledTimes(1);
  });

  it('no file: nothing drawn and nothing reported', async () => {
    const { onBroken } = draw(null);
    await settle();
    expect(screen.queryByTestId('avatar-picture')).toBeNull();
    expect(onBroken).not.toHaveBeenCalled();
  });

  it('a late read of the file before is dropped', async () => {
    // Filled when the mocked read starts, so the test decides when the first file's answer
    // arrives.
    let first!: (u: string) => void;
    jest
      .spyOn(files, 'displayUri')
      .mockImplementationOnce(() => new Promise((resolve) => (first = resolve)));
    const onBroken = jest.fn();
    const view = draw(PHOTO, onBroken);
    // The mock covered one call, so the read of the new file goes through the usual fake and
    // finishes first.
    view.rerender(<AvatarPicture uri={NEXT} onBroken={onBroken} style={{}} label="Asha" />);
    await settle();
    // The old file answers last; the request guard has moved on to the new address, so the picture
    // must not change back.
    await act(async () => first('data:old'));
    expect(screen.getByTestId('avatar-picture')).toHaveProp('source', { uri: NEXT });
  });
});
